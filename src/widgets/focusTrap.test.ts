import { afterEach, describe, expect, it } from 'vitest'
import { focusables } from './focusTrap'

afterEach(() => (document.body.innerHTML = ''))

describe('the controls Tab reaches in a region', () => {
  it('stops at one radio of a group: the checked one, or the first when none is', () => {
    document.body.innerHTML = `
      <div id="region">
        <button>Conta</button>
        <input type="radio" name="tamanho" value="100" aria-label="100">
        <input type="radio" name="tamanho" value="130" aria-label="130" checked>
        <input type="radio" name="tamanho" value="160" aria-label="160">
        <input type="radio" name="outro" value="a" aria-label="a">
        <input type="radio" name="outro" value="b" aria-label="b">
      </div>`
    // happy-dom lays nothing out: every element counts as shown.
    for (const el of document.querySelectorAll<HTMLElement>('#region *')) el.getClientRects = () => [{}] as unknown as DOMRectList
    const names = focusables(document.getElementById('region')!).map((el) => el.getAttribute('aria-label') ?? el.textContent)
    expect(names).toEqual(['Conta', '130', 'a'])
  })
})
