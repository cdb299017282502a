import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sosApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { resolveAddress } from '@/platform/pages/url'
import LearnAid from '../learnAid/learnAid.vue'
import { ARTICLE_KIND, articleAddress, loadArticleList, readArticleQuery } from '../articles/articles'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  sosApi: { onfootFirstaid: vi.fn(), onfootContent: vi.fn() },
}))

const list = vi.mocked(sosApi.onfootFirstaid)
const content = vi.mocked(sosApi.onfootContent)
const answer = (result: unknown, success = true): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  list.mockReset()
  content.mockReset()
})

describe('the article address', () => {
  it.each([7, '91&2+3', 'a#b?c=d', '中 文%'])('carries the id %j through the page address unchanged', (id) => {
    const address = resolveAddress(articleAddress(ARTICLE_KIND.firstAid, id))
    expect(address?.path).toBe('pages/main/sos/learnAid/learnAid')
    expect(readArticleQuery(address?.query)).toBe(id)
  })

  it('writes the JSON text without spaces, and opens the page of the kind', () => {
    expect(articleAddress(ARTICLE_KIND.preparation, 7)).toBe('/pages/main/sos/hikeReady/hikeReady?id=' + encodeURIComponent('{"id":7}'))
  })

  it.each([
    ['no query', undefined],
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['no JSON', { id: '{"id":' }],
    ['a list', { id: '[7]' }],
    ['no member id', { id: '{"x":1}' }],
    ['a null id', { id: '{"id":null}' }],
    ['an object id', { id: '{"id":{}}' }],
  ])('reads %s as no article', (_case, query) => {
    expect(readArticleQuery(query)).toBeNull()
  })
})

describe('the article list', () => {
  it('keeps the backend order and only items with an id', async () => {
    list.mockResolvedValue(answer([{ id: 903, dataHeader: '蛇虫咬伤' }, { dataHeader: '无编号' }, null, { id: 'x1', dataHeader: 5 }]))
    expect(await loadArticleList(ARTICLE_KIND.firstAid)).toEqual([
      { id: 903, dataHeader: '蛇虫咬伤' },
      { id: 'x1', dataHeader: '5' },
    ])
    expect(list).toHaveBeenCalledWith({ dataType: 0 })
  })

  it.each([
    ['refused', () => list.mockResolvedValue(answer([{ id: 1, dataHeader: 'a' }], false))],
    ['failed', () => list.mockRejectedValue(new RequestFailure({}, -1))],
    ['without a list', () => list.mockResolvedValue(answer({ id: 1 }))],
  ])('is empty when %s', async (_case, arrange) => {
    arrange()
    expect(await loadArticleList(ARTICLE_KIND.preparation)).toEqual([])
  })
})

describe('the article page', () => {
  function openPage(query: Record<string, string>) {
    const w = mount(LearnAid)
    callPageHook(w.vm, 'onLoad', query)
    return w
  }

  it('asks for the article by its id alone, whatever else the query holds', async () => {
    content.mockResolvedValue(answer({ id: 902, dataContent: '<p>中暑的处理</p>' }))
    const w = openPage({ id: '{"id":902}', dataType: '0' })
    await flushPromises()
    expect(content.mock.calls).toEqual([[{ id: 902 }]])
    expect(w.get('[data-testid="article-body"]').text()).toBe('中暑的处理')
  })

  it.each([
    ['a bad query', { id: 'not json' }, () => undefined],
    ['a refused answer', { id: '{"id":902}' }, () => content.mockResolvedValue(answer({ dataContent: '<p>x</p>' }, false))],
    ['a failed call', { id: '{"id":902}' }, () => content.mockRejectedValue(new RequestFailure({}, -1))],
  ])('stays empty after %s', async (_case, query, arrange) => {
    arrange()
    const w = openPage(query)
    await flushPromises()
    expect(w.get('[data-testid="article-body"]').element.innerHTML).toBe('')
  })
})
