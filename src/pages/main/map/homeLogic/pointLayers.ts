import type { ViewRecord } from './viewRecord'

// The six layers of points of interest: the record's flag and list, the backend call and
// the body that asks for every record (the page sends each filter empty).

export type PointLayerOperation = 'showPointInfo' | 'showRescueInfo' | 'showHiddenInfo' | 'showCampingInfo' | 'showScenicSpotInfo' | 'showOldInfo'

type FlagField = 'pointInfoFlag' | 'rescueInfoFlag' | 'hiddenInfoFlag' | 'campingInfoFlag' | 'scenicSpotInfoFlag' | 'oldInfoFlag'
type ListField = 'pointInfoList' | 'rescueInfoList' | 'hiddenInfoList' | 'campingInfoList' | 'scenicSpotInfoList' | 'oldInfoList'
export type PointListCall = 'pointInfoList' | 'rescueInfoList' | 'hiddenInfoList' | 'campingInfoList' | 'scenicSpotInfoList' | 'oldInfoList'

export interface PointLayer {
  flag: FlagField & keyof ViewRecord
  list: ListField & keyof ViewRecord
  call: PointListCall
  body: Readonly<Record<string, string | null>>
  /** At most this many of the answer's records are shown. */
  limit?: number
}

export const POINT_LAYERS: Readonly<Record<PointLayerOperation, PointLayer>> = {
  // Only the first 866 emergency points of the answer are shown.
  showPointInfo: { flag: 'pointInfoFlag', list: 'pointInfoList', call: 'pointInfoList', body: { pointName: '', pointStatus: null, pointType: null }, limit: 866 },
  showRescueInfo: { flag: 'rescueInfoFlag', list: 'rescueInfoList', call: 'rescueInfoList', body: { rescueAddress: '', rescueName: '' } },
  showHiddenInfo: { flag: 'hiddenInfoFlag', list: 'hiddenInfoList', call: 'hiddenInfoList', body: { hiddenAddress: '', hiddenName: '', hiddenRouteId: null } },
  showCampingInfo: { flag: 'campingInfoFlag', list: 'campingInfoList', call: 'campingInfoList', body: { campingAddress: '', campingName: '', campingStatus: null } },
  showScenicSpotInfo: {
    flag: 'scenicSpotInfoFlag',
    list: 'scenicSpotInfoList',
    call: 'scenicSpotInfoList',
    body: { scenicSpotAddress: '', scenicSpotName: '', scenicSpotDegree: null },
  },
  showOldInfo: { flag: 'oldInfoFlag', list: 'oldInfoList', call: 'oldInfoList', body: {} },
}
