// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { vantPartResolver } from './vantParts'

// Checks that a kit name resolves to its own folder while its style import stays unchanged.
describe('the kit\'s parts', () => {
  // The folder is taken from the style path, not the name, which is how `showToast` arrives at
  // `toast`.
  it.each([
    ['VanButton', 'Button', 'vant/es/button'],
    ['VanCellGroup', 'CellGroup', 'vant/es/cell-group'],
    ['showToast', 'showToast', 'vant/es/toast'],
  ])('%s comes from its own folder, with its style', (tag, name, from) => {
    expect(vantPartResolver().resolve(tag)).toEqual({ name, from, sideEffects: `${from}/style/index` })
  })

  it('leaves what is not the kit\'s to other resolvers', () => {
    expect(vantPartResolver().resolve('PageFrame')).toBeUndefined()
  })
})
