import SparkMD5 from 'spark-md5'
import { toRaw } from 'vue'
import { isRecord } from '@/common/records'
import { sameId } from '@/common/sameId'
import type { ChatLine, ChatMessage, ChatType } from '@/components/chat-list/chatLine'
import type { Id, SocketPush } from '@/common/storeTypes'

// The records of the team chat and the rules that turn pushes, history records and the
// user's input into lines of the list.

/** The body of `sendText`, keys in this order. */
export type MessageData = {
  dataType: '_app'
  groupId: string
  msgText: string
  videoUrl: string
  msgType: number
  userId: Id
}

export interface ChatHistoryRecord {
  userId?: Id
  dataContent?: string
}

export const MSG_TYPES: Record<ChatType, number> = { text: 0, image: 2, video: 3, sound: 4, map: 5 }

/** A message's JSON text as a line, or null when it is no chat message (no id, no type). */
export function parseChatMessage(text: unknown): ChatLine | null {
  if (typeof text !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed) || typeof parsed.id !== 'string' || parsed.id === '' || typeof parsed.type !== 'string') return null
  // What only this phone writes never comes from a sender: a path of theirs would name a file
  // saved on this phone, a flag of theirs would mark the line as sending or failed here.
  for (const key of PHONE_ONLY_FIELDS) delete parsed[key]
  return parsed as unknown as ChatLine
}

const PHONE_ONLY_FIELDS = ['userId', 'loading', 'isError', 'showTime', 'localPath'] as const

function hasWarning(push: SocketPush): boolean {
  const w = push.warningType
  return w !== undefined && w !== null && String(w) !== '' && Number(w) !== 0
}

/**
 * The line a push adds to one team's chat, or null. A push of this team counts when another
 * user sent it or it carries a warning type (the user's own line is listed already); a push
 * of another team never counts, so nobody answers in the wrong room; a push without a team
 * counts only as an alarm (warning type not 0); a team that is neither a number nor a text
 * never counts.
 */
export function lineOfPush(push: SocketPush, teamId: Id | null | undefined, userId: Id | null | undefined): ChatLine | null {
  const warning = hasWarning(push)
  const team: unknown = push.groupId
  if (team === undefined || team === null || team === '') {
    if (!warning) return null
  } else if (typeof team !== 'string' && typeof team !== 'number') {
    // A list or a record names no team: as text, [1] would read as team 1.
    return null
  } else if (!sameId(team, teamId) || (!warning && sameId(push.userId, userId))) {
    return null
  }
  const line = parseChatMessage(push.msgTxt)
  return line && { ...line, right: false }
}

/** A history record as a line, drawn on the right when the user sent it; null when unreadable. */
export function lineOfRecord(record: unknown, userId: Id | null | undefined): ChatLine | null {
  if (!isRecord(record)) return null
  const line = parseChatMessage(record.dataContent)
  return line && { ...line, right: sameId(record.userId as Id | undefined, userId) }
}

/** A message id: the MD5 hex digest of a random number times the time in milliseconds. */
export function newMessageId(random = Math.random(), nowMs = Date.now()): string {
  return SparkMD5.hash(String(random * nowMs))
}

export interface Sender {
  id: Id
  username: string
  avatar: string
}

export interface Outgoing {
  type: string
  content: unknown
  length: number | string
}

/** Where the message goes: the team of the page and the public file base of stored files. */
export interface ChatTarget {
  teamId: Id
  teamTitle: string
  staticDomainURL: string
}

function msgTypeOf(type: string): number {
  return type in MSG_TYPES ? MSG_TYPES[type as ChatType] : MSG_TYPES.text
}

/** The cover a video line gets once its send succeeded; null for every other type. */
export function coverOf(type: string, content: unknown): string | null {
  return type === 'video' ? `${String(content)}.jpg` : null
}

/** The body of `sendText` for a message. */
export function messageDataOf(message: ChatMessage, target: ChatTarget, sender: Sender): MessageData {
  const prefix = target.staticDomainURL + '/'
  return {
    dataType: '_app',
    groupId: String(target.teamId),
    msgText: JSON.stringify(message),
    videoUrl: message.type === 'video' ? String(message.content).replace(prefix, '') : '',
    msgType: msgTypeOf(message.type),
    userId: sender.id,
  }
}

/** The message that goes out for what the user composed. */
export function composeMessage(input: Outgoing, id: string, target: ChatTarget, sender: Sender, nowMs = Date.now()): ChatMessage {
  return {
    time: nowMs / 1000,
    id,
    teamTitle: target.teamTitle,
    name: sender.username,
    avatar: sender.avatar,
    type: input.type,
    right: true,
    content: input.content,
    cover: coverOf(input.type, input.content),
    duration: input.length,
  }
}

/** The sender's own copy in the list: shown as sending, without a cover until the answer. */
export function localCopyOf(message: ChatMessage, sender: Sender, nowMs = Date.now()): ChatLine {
  return {
    time: nowMs / 1000,
    id: message.id,
    userId: sender.id,
    teamTitle: message.teamTitle,
    name: message.name,
    avatar: message.avatar,
    type: message.type,
    right: true,
    content: message.content,
    cover: '',
    loading: true,
    duration: message.duration,
  }
}

/** The message a listed line stands for, for sending it again with the same id. */
export function messageOfLine(line: ChatLine): ChatMessage {
  return {
    time: line.time,
    id: line.id,
    teamTitle: line.teamTitle,
    name: line.name,
    avatar: line.avatar,
    type: line.type,
    right: true,
    content: line.content,
    cover: coverOf(line.type, line.content),
    duration: line.duration,
  }
}

/**
 * The list with the line at its newest end, as a new array; null when a line with its id is
 * listed already. A new array of the plain lines, not an insertion into the reactive list:
 * that would move every line of a long talk through its proxy on every push.
 */
export function withNewest(list: readonly ChatLine[], line: ChatLine): ChatLine[] | null {
  const lines = toRaw(list)
  if (lines.some((l) => l.id === line.id)) return null
  return [line, ...lines]
}

/** Appends history lines at the oldest end, skipping ids that are listed; the count added. */
export function appendOlder(list: ChatLine[], lines: ChatLine[]): number {
  const seen = new Set(list.map((l) => l.id))
  let added = 0
  for (const line of lines) {
    if (seen.has(line.id)) continue
    seen.add(line.id)
    list.push(line)
    added++
  }
  return added
}
