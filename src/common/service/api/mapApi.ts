import type { RequestClient } from '../requestClient'
import { jsonPost, pathGet, queryGet } from './callKinds'
import { UPLOAD_WARNING_PATH } from './sosApi'

// Weather, positions, routes, points of interest, offline packages.
export function createMapApi(client: RequestClient) {
  return {
    getRealTimeWeather: jsonPost(client, '/trailnest/sys/partyData/getRealTimeWeather', false),
    uploadPosition: jsonPost(client, '/trailnest/sys/position/uploadPosition', false),
    uploadWarning: jsonPost(client, UPLOAD_WARNING_PATH, false),
    dealWithWarning: jsonPost(client, '/trailnest/sys/warningInfo/dealWithWarning', false),
    routeList: queryGet(client, '/trailnest/sys/route/list', true),
    queryRouteList: pathGet(client, '/trailnest/sys/route/queryRouteList', [['order', 'order']]),
    queryRouteSiteByRouteId: pathGet(client, '/trailnest/sys/site/queryRouteSiteByRouteId', [['routeId', 'id']]),
    queryUserRealtime: pathGet(client, '/trailnest/sys/position/queryUserRealtime', [['teamId', 'teamId']]),
    addUserRoute: pathGet(client, '/trailnest/sys/route/addUserRoute', [
      ['routeId', 'routeId'],
      ['userId', 'userId'],
    ]),
    queryRouteByUserId: pathGet(client, '/trailnest/sys/route/queryRouteByUserId', [['userId', 'userId']]),
    routePunch: pathGet(client, '/trailnest/sys/route/punch', [['id', 'routeId']]),
    hiddenInfoList: jsonPost(client, '/trailnest/sys/hiddenInfo/queryList', false),
    pointInfoList: jsonPost(client, '/trailnest/sys/pointInfo/queryListForWeb', false),
    oldInfoList: jsonPost(client, '/trailnest/sys/ancientRoadInfo/queryList', false),
    rescueInfoList: jsonPost(client, '/trailnest/sys/rescueInfo/queryList', false),
    scenicSpotInfoList: jsonPost(client, '/trailnest/sys/scenicSpotInfo/queryList', false),
    campingInfoList: jsonPost(client, '/trailnest/sys/campingInfo/queryList', false),
    queryComprehensiveData: jsonPost(client, '/trailnest/sys/indexHome/queryComprehensiveData', false),
    queryOfflineDataInfo: jsonPost(client, '/trailnest/sys/offlineDataInfo/queryList', false),
    replaceLogStatus: pathGet(client, '/trailnest/sys/offlineDataInfo/replaceLogStatus', [['id', 'id']]),
    deleteLog: pathGet(client, '/trailnest/sys/offlineDataInfo/deleteLog', [['id', 'id']]),
  }
}

export type MapApi = ReturnType<typeof createMapApi>
