/*
 * Checks the generated legal texts by their structure rather than their full wording. A small line
 * parser turns each text into section numerals and item numbers, which are compared with expected
 * counts per section. Further cases pass in made-up contact details to check the shared opening
 * and the closing block, and compare the static pages with the files on disk.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_CONTACT, type ContactSettings } from '../../../app/contactSettings'
import { privacyText, userAgreementText } from './legalTexts'
import { CONTACT_NOTE, staticPages } from './staticPage'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

/** Numbered items ("1." onward) per part: the special reminder first, then each "X、" section. */
function outline(text: string): { headings: string[]; items: number[][] } {
  const headings: string[] = []
  // The first list takes items met before any heading, so there is one more list than headings.
  const items: number[][] = [[]]
  for (const line of text.split('\n')) {
    const heading = /^([一二三四五六七八九十]+)、/.exec(line)
    if (heading) {
      headings.push(heading[1])
      items.push([])
    }
    const item = /^(\d+)\./.exec(line)
    if (item) items[items.length - 1].push(Number(item[1]))
  }
  return { headings, items }
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('the legal texts', () => {
  it.each([
    ['user agreement', userAgreementText, [6, 5, 8, 13, 4, 6, 4, 3, 7, 2, 2, 0]],
    ['privacy text', privacyText, [6, 8, 5, 0]],
  ])('the %s has its sections in order, each numbered from 1 without gaps', (_name, text, counts) => {
    const { headings, items } = outline(text(DEFAULT_CONTACT))
    expect(headings).toEqual(NUMERALS.slice(0, counts.length - 1))
    // A count of 0 expects an empty list: [6, 8, 5, 0] means a reminder of 1 to 6, then three
    // sections, the last without numbered items.
    expect(items).toEqual(counts.map(upTo))
  })

  it('starts both with the same special reminder and names the operator from the settings', () => {
    const contact: ContactSettings = { operatorName: '某某中心', email: 'a@b.test', phone: '123', postalAddress: '某路2号', postalCode: '999999' }
    const agreement = userAgreementText(contact)
    const privacy = privacyText(contact)
    expect(agreement.startsWith('特别提示\n')).toBe(true)
    expect(agreement.slice(0, agreement.indexOf('一、'))).toBe(privacy.slice(0, privacy.indexOf('一、')))
    for (const text of [agreement, privacy]) {
      expect(text).not.toContain(DEFAULT_CONTACT.operatorName)
      expect(text.endsWith('运营单位：\n某某中心\n通讯地址：\n某路2号\n邮政编码：999999')).toBe(true)
      expect(text).toContain('a@b.test')
    }
  })
})

describe('the static copies', () => {
  it.each(staticPages)('public/static/htmls/$file is the text of today', async ({ file, html }) => {
    const page = html()
    expect(page).toContain(CONTACT_NOTE)
    expect(page).toMatch(/<div class="end">相关协定结束<\/div>\s*<\/body>/)
    // The path is relative to this test file; the comparison is asynchronous, so without the await
    // a mismatch could go unnoticed.
    await expect(page).toMatchFileSnapshot(`../../../../public/static/htmls/${file}`)
  })
})
