import type { ConfigService } from './service/config'

// Every new team starts with this picture of the backend's static file store; the captain
// changes it later on the team information page.

export const DEFAULT_TEAM_ICON_FILE = 'WechatIMG87_1653812109025.jpeg'

/** The full address of the default team picture, as teams are sent with it. */
export function defaultTeamIcon(config: Pick<ConfigService, 'staticDomainURL'>): string {
  return config.staticDomainURL + '/' + DEFAULT_TEAM_ICON_FILE
}
