/*
 * Mounts the route card and the route buttons with fixed props and checks the rendered texts,
 * classes and images, and the events that taps emit. The card tests share one route and three
 * sites, from which the expected rows follow. No store or map takes part, so the props alone
 * decide what is shown.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Site } from '../../homeLogic/viewRecord'
import RouteCard from '../RouteCard.vue'
import RouteTools from '../RouteTools.vue'

const ROUTE = { id: 5, routeName: '青岚山环线', createTime: '2022-08-15', originName: '青岚山门', destinationName: '望云台', totalMileage: '8.6公里', totalTime: '4小时30分钟' }
/**
 * The figures derive from routeSort, so a row out of place or mixed with another shows up: site 2
 * reads 2.5公里, 2小时 and 102 walkers.
 */
const site = (routeSort: number, siteName: string, difficultyLevel: number): Site => ({
  routeSort,
  siteName,
  positionLongitude: 120,
  positionLatitude: 30,
  intervalKilometers: `${routeSort}.5公里`,
  intervalTime: `${routeSort}小时`,
  punchTimes: 100 + routeSort,
  difficultyLevel,
})
const SITES = [site(1, '青岚山门', 0), site(2, '听泉桥', 1), site(3, '松风亭', 2)]

/**
 * The card is attached to the real document body, which is why each test unmounts it at its end;
 * otherwise it would stay in the page for the tests that follow.
 */
const card = (siteIndex: number, sites = SITES) =>
  mount(RouteCard, { props: { show: true, route: ROUTE, sites, siteIndex, difficultyLevel: ['低', '中', '高'] }, attachTo: document.body })

describe('the route card', () => {
  it('shows the route: name, captain line, from → to, length and time', () => {
    const w = card(0)
    // Runs of whitespace shrink to one space, so the template's line breaks and indentation don't
    // affect the comparison.
    const lines = w.findAll('[data-testid="route-card-route"] > div').map((l) => l.text().replace(/\s+/g, ' '))
    expect(lines).toEqual(['青岚山环线', '队长 编辑于 2022-08-15', '●青岚山门 →●望云台', '总里程：8.6公里', '总需耗时：4小时30分钟'])
    expect(w.find('.route-card__punch').text().replace(/\s+/g, '')).toBe('完成路线打卡成就')
    w.unmount()
  })

  it('lists the sites in the order given, with their facts and difficulty texts', () => {
    const w = card(0)
    const rows = w.findAll('[data-testid="route-card-site"]').map((r) => r.findAll('span').map((s) => s.text().trim()))
    // The last column looks up the site's difficultyLevel as an index in the list passed to the
    // card: 0 gives 低, 1 gives 中 and 2 gives 高.
    expect(rows).toEqual([
      ['1', '青岚山门', '约1.5公里', '约1小时', '约101人走过', '难度：低'],
      ['2', '听泉桥', '约2.5公里', '约2小时', '约102人走过', '难度：中'],
      ['3', '松风亭', '约3.5公里', '约3小时', '约103人走过', '难度：高'],
    ])
    w.unmount()
  })

  // The index is zero-based and inclusive: 1 marks the first two of the three sites, and 0 already
  // marks the first.
  it.each([
    [0, [true, false, false]],
    [1, [true, true, false]],
    [2, [true, true, true]],
  ])('marks the sites up to index %i as walked, with the walked footprint', (siteIndex, walked) => {
    const w = card(siteIndex)
    const rows = w.findAll('[data-testid="route-card-site"]')
    expect(rows.map((r) => r.classes().includes('is-walked'))).toEqual(walked)
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(walked.map((x) => (x ? '/static/main_imgs/route/footprint_walked.png' : '/static/main_imgs/route/footprint.png')))
    w.unmount()
  })

  it('shows a site name as text, and a tap on the check-in box asks for the check-in', async () => {
    const w = card(0, [site(1, '<b onclick="x()">亭</b>', 1)])
    // The name must come out literally, tags included, and create no element; rendering it as HTML
    // would let a site name bring its own markup and handlers into the page.
    expect(w.find('.route-card__site-name').text()).toBe('<b onclick="x()">亭</b>')
    expect(w.find('.route-card__site-name b').exists()).toBe(false)
    await w.find('[data-testid="route-punch"]').trigger('click')
    expect(w.emitted('punch')).toHaveLength(1)
    w.unmount()
  })
})

describe('the route buttons', () => {
  it('show the distance beside the compass and hand on each tap', async () => {
    const w = mount(RouteTools, { props: { pointFar: '1234.57' } })
    expect(w.find('[data-testid="point-far"]').text()).toBe('1234.57')
    expect(w.find('[data-testid="compass"] img').attributes('src')).toBe('/static/home/main_tool1.png')
    for (const id of ['compass', 'navigation-mode', 'route-button']) await w.find(`[data-testid="${id}"]`).trigger('click')
    // Compares event names only, in no particular order, and tolerates further recorded events
    // beside these three.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['compass', 'navigation', 'route']))
  })
})
