import type { Id } from './service/api/callKinds'

// The address of a team's chat page. The messages tab preloads and opens it, the chat page
// preloads its own and both store it under "preloadPageUrls": one text for all of these, so
// the host finds the preloaded page by it.

export const TEAM_CHAT_PAGE = '/pages/main/team/chat'

/** The name is percent-encoded, so "&" or "=" in it reach the chat page whole. */
export function teamChatAddress(teamName: unknown, id: Id | null | undefined): string {
  const name = teamName == null ? '' : String(teamName)
  return `${TEAM_CHAT_PAGE}?title=${encodeURIComponent(name)}&id=${id == null ? '' : encodeURIComponent(String(id))}`
}
