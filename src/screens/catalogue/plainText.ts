// Server descriptions arrive as HTML markup. The catalogue shows them as plain
// paragraphs: the words of the markup, its paragraph and line breaks, never its
// tags. The markup is parsed into an inert document (DOMParser runs no script
// and loads no picture) and only its visible text nodes are read; the words are
// then rendered through text interpolation, never as HTML again, so no
// sanitiser stands between the server and the page here.

/** Elements that end a paragraph before and after them. */
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'DD', 'DIV', 'DL', 'DT', 'FIELDSET', 'FIGCAPTION', 'FIGURE',
  'FOOTER', 'FORM', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE',
  'SECTION', 'TABLE', 'TBODY', 'TFOOT', 'THEAD', 'TR', 'UL',
])

/** Elements whose content is not text a reader would see. */
const HIDDEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'TITLE', 'HEAD'])

/** Collects paragraphs; within one, `<br>` gives a line break. */
class Paragraphs {
  readonly done: string[] = []
  private lines: string[] = ['']

  text(words: string): void {
    // Whitespace collapses as it does in rendered HTML, except that a blank
    // line in the text itself still separates paragraphs.
    const parts = words.split(/\n[ \t\r\f]*\n\s*/)
    parts.forEach((part, i) => {
      if (i > 0) this.end()
      this.lines[this.lines.length - 1] += part.replace(/\s+/g, ' ')
    })
  }

  lineBreak(): void {
    this.lines.push('')
  }

  end(): void {
    const paragraph = this.lines
      .map((line) => line.trim())
      .join('\n')
      .trim()
    if (paragraph) this.done.push(paragraph)
    this.lines = ['']
  }
}

function walk(node: Node, out: Paragraphs): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      out.text(child.textContent ?? '')
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const tag = (child as Element).tagName.toUpperCase()
      if (HIDDEN.has(tag)) continue
      if (tag === 'BR') {
        out.lineBreak()
      } else if (BLOCKS.has(tag)) {
        out.end()
        if (tag === 'LI') out.text('• ')
        walk(child, out)
        out.end()
      } else {
        if (tag === 'TD' || tag === 'TH') out.text(' ')
        walk(child, out)
      }
    }
  }
}

/**
 * The paragraphs of a server text: its words without markup, whitespace
 * collapsed, empty paragraphs dropped. Line breaks inside a paragraph are "\n"
 * (shown with `white-space: pre-line`). No text gives no paragraphs.
 */
export function plainParagraphs(markup: unknown): string[] {
  if (markup === undefined || markup === null) return []
  const source = String(markup)
  if (!source.trim()) return []
  const doc = new DOMParser().parseFromString(source, 'text/html')
  const out = new Paragraphs()
  walk(doc.body, out)
  out.end()
  return out.done
}
