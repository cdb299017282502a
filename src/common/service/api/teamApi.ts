import type { RequestClient } from '../requestClient'
import { emptyPost, formPost, jsonPost, pathGet } from './callKinds'

// Teams, trip reports and team chat. The chat page's own context builds this group alone.
export function createTeamApi(client: RequestClient) {
  return {
    travelUpload: jsonPost(client, '/trailnest/sys/activityExamine/addForApp', false),
    createTeam: formPost(client, '/trailnest/sys/team/createTeam', false),
    queryTeam: emptyPost(client, '/trailnest/sys/teamUser/queryTeam', false),
    sendText: jsonPost(client, '/trailnest/sys/messageData/sendText', false),
    updateTeam: formPost(client, '/trailnest/sys/team/updateTeam', false),
    joinTeam: formPost(client, '/trailnest/sys/teamUser/joinTeam', false),
    queryTeamUser: formPost(client, '/trailnest/sys/teamUser/queryTeamUser', false),
    dismissTeam: formPost(client, '/trailnest/sys/teamUser/dismissTeam', false),
    quitTeam: formPost(client, '/trailnest/sys/teamUser/quitTeam', false),
    queryById: pathGet(client, '/trailnest/sys/route/queryById', [['id', 'id']]),
    teamChatlist: pathGet(client, '/trailnest/sys/teamChat/list', [
      ['teamId', 'teamId'],
      ['pageNo', 'pageNo'],
      ['pageSize', 'pageSize'],
    ]),
  }
}

export type TeamApi = ReturnType<typeof createTeamApi>
