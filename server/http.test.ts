/*
 * Checks which values idParam takes as an id and that it refuses the others with an ApiError of
 * status 400.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, idParam } from './http'

describe('idParam', () => {
  it.each([
    ['7', 7],
    [7, 7],
    ['1234567890', 1234567890],
  ])('accepts %j', (value, id) => {
    expect(idParam(value)).toBe(id)
  })

  it.each([['0'], ['-1'], ['07'], ['1.5'], ['1e3'], [' 1'], ['1/../2'], [''], [null], [undefined], [[1]], ['99999999999999999']])(
    'refuses %j with a 400',
    (value) => {
      expect(() => idParam(value)).toThrow(ApiError)
      // The check above has shown that this throws, so the catch is reached.
      try {
        idParam(value)
      } catch (e) {
        expect((e as ApiError).status).toBe(400)
      }
    },
  )
})
