import { DEFAULT_CONTACT } from '../../../app/contactSettings'
import { END_LINE, privacyText, userAgreementText } from './legalTexts'

// The two static copies of the legal texts for the app container's Android privacy prompt
// (public/static/htmls). A static page reads no build settings, so it carries the default
// contact details and points to the about page for the current ones. The files are kept
// in step with the texts by the file snapshots of legalTexts.test.ts (`vitest -u` rewrites them).

export const CONTACT_NOTE = '运营单位当前的联系方式以本应用“我的”-“关于我们”页面为准。'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => ESCAPES[ch])
}

export function staticLegalPage(title: string, text: string): string {
  const body = escapeHtml(`${text}\n\n${CONTACT_NOTE}`).split('\n').join('<br>\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; background: #F2F2E9; color: #333333; }
h1 { margin: 0; padding: 16px 8px 8px; text-align: center; font-size: 18px; color: #5C791A; }
.text { padding: 8px; font-size: 16px; line-height: 1.6; text-align: justify; }
.end { padding: 8px 8px 24px; font-size: 16px; text-align: center; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<div class="text">
${body}
</div>
<div class="end">${END_LINE}</div>
</body>
</html>
`
}

export const staticPages = [
  { file: 'androidService.html', html: () => staticLegalPage('用户协议', userAgreementText(DEFAULT_CONTACT)) },
  { file: 'androidPrivacy.html', html: () => staticLegalPage('隐私协定', privacyText(DEFAULT_CONTACT)) },
] as const
