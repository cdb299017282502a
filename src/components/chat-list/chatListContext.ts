import type { InjectionKey } from 'vue'
import type { AudioRecorder } from '@/platform/media/recorder/audioRecorder'
import type { SharedVoice } from './sharedVoice'

// What a chat list hands down to its message templates.

export interface ChatListContext {
  /** Public file base of the backend: the only files the templates fetch. */
  staticDomainURL: string
  voice: SharedVoice
  /** The page's one voice recorder. */
  recorder: AudioRecorder
  /** Addresses of the pictures as shown now (local object URLs), by their public address, for the preview. */
  shownPictures: Map<string, string>
  /** Keeps the line with this id drawn while it is out of view, until the returned release is called. */
  keepDrawn(id: string): () => void
  /** Slides the video window in; resolves when it has come in (false when it could not). */
  openVideoWindow(): Promise<boolean>
}

export const CHAT_LIST_CONTEXT: InjectionKey<ChatListContext> = Symbol('chat-list-context')
