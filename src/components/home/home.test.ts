/*
 * Clicks the two floating buttons and checks the navigation call each one makes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Home from './index.vue'
import Create from '../create/index.vue'

/**
 * The spies are created with vi.hoisted because the mock below is lifted above ordinary constants;
 * the rest of the page module stays real.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/page', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

describe('floating buttons', () => {
  it('the home button switches to the home tab', async () => {
    await mount(Home).find('button').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('the create button opens the circle editor without a query', async () => {
    await mount(Create).find('button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/plantGrass/plant_group/add')
  })
})
