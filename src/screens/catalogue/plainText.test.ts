/*
 * Feeds markup and plain text to plainParagraphs and compares the resulting list of paragraphs: a
 * table covers splitting, whitespace, entities and non-string input, and a separate test covers
 * content that must not show.
 */
import { describe, expect, it } from 'vitest'
import { plainParagraphs } from './plainText'

describe('plainParagraphs', () => {
  it.each([
    ['no text', undefined, []],
    ['blank text', '  \n ', []],
    ['plain words', 'Visita ao   museu', ['Visita ao museu']],
    ['paragraph tags', '<p>Primeiro dia.</p><p>Segundo <b>dia</b>.</p>', ['Primeiro dia.', 'Segundo dia.']],
    ['line breaks inside a paragraph', '<p>Rua A, 1<br>2000-001 Santarém</p>', ['Rua A, 1\n2000-001 Santarém']],
    ['blank lines of plain text', 'Um.\n\nDois.\nainda dois.', ['Um.', 'Dois. ainda dois.']],
    ['entities decoded once', '<p>Caf&eacute; &amp; ch&aacute; &lt;b&gt;</p>', ['Café & chá <b>']],
    ['list items', '<ul><li>Praia</li><li>Museu</li></ul>', ['• Praia', '• Museu']],
    ['empty paragraphs dropped', '<p></p><p>&nbsp;</p><div><p>Só isto</p></div>', ['Só isto']],
    ['inline text around blocks', 'Antes<div>Meio</div>Depois', ['Antes', 'Meio', 'Depois']],
    ['a number', 42, ['42']],
  ])('%s', (_name, markup, expected) => {
    expect(plainParagraphs(markup)).toEqual(expected)
  })

  it('drops script and style bodies and every attribute', () => {
    // The hidden elements add no text and the image has no child nodes, so 'Olá' and ' mundo' meet
    // in one paragraph with the single space that precedes 'mundo'.
    const text = plainParagraphs(
      '<p onclick="steal()">Olá<script>alert(1)</script><style>p{color:red}</style><template>t</template>' +
        '<img src=x onerror="alert(2)"> mundo</p>',
    )
    expect(text).toEqual(['Olá mundo'])
  })
})
