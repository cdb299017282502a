import type { Id } from '@/common/storeTypes'

// A line of the team chat as the list draws it; the page turns pushes, history records and
// the user's input into these.

export type ChatType = 'text' | 'image' | 'sound' | 'video' | 'map'

/** One chat line as it travels (`msgText`, `msgTxt`, `dataContent`); keys in the order the sender writes them. */
export interface ChatMessage {
  time: number
  id: string
  teamTitle: string
  name: string
  avatar: string
  type: string
  right: boolean
  content: unknown
  cover: string | null
  duration: number | string
}

/** A line of the list and of the history cache: the message and the fields only the phone keeps. */
export interface ChatLine extends ChatMessage {
  userId?: Id
  loading?: boolean
  /** The send failed; the line offers to send it again. */
  isError?: boolean
  showTime?: boolean
  /** Where the line's file lies on this phone once fetched; kept with the history, never sent. */
  localPath?: string
}
