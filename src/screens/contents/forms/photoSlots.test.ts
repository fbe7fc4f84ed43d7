import { describe, expect, it } from 'vitest'
import { EMPTY_COMMENT, LONG_COMMENT, commentCheck, emptySlots, firstEmptySlot, slotsOf, withPhoto, withoutSlot } from './photoSlots'

describe('photo slots', () => {
  it('taking out slot 2 of three moves the third photo forward and empties slot 3', () => {
    expect(withoutSlot(slotsOf(['a', 'b', 'c']), 1)).toEqual(['a', 'c', null, null])
    expect(withoutSlot(slotsOf(['a', 'b', 'c', 'd']), 0)).toEqual(['b', 'c', 'd', null])
  })

  it('a new photo goes to the first empty slot; four filled slots take none', () => {
    expect(withPhoto(slotsOf(['a', 'b']), 'n')).toEqual(['a', 'b', 'n', null])
    expect(withPhoto(emptySlots<string>(), 'n')).toEqual(['n', null, null, null])
    const full = slotsOf(['a', 'b', 'c', 'd'])
    expect(firstEmptySlot(full)).toBeUndefined()
    expect(withPhoto(full, 'n')).toEqual(full)
  })

  it('fills from a photo list, keeping only four', () => {
    expect(slotsOf([1, 2, 3, 4, 5, 6])).toEqual([1, 2, 3, 4])
  })
})

describe('the comment check', () => {
  it.each([
    ['', EMPTY_COMMENT],
    ['a', 'valid'],
    ['x'.repeat(255), 'valid'],
    ['x'.repeat(256), LONG_COMMENT],
    // Two code units each: 128 of them are 256 units.
    ['😀'.repeat(127), 'valid'],
    ['😀'.repeat(128), LONG_COMMENT],
  ])('%j gives %j', (comment, result) => {
    expect(commentCheck(comment)).toBe(result)
  })
})
