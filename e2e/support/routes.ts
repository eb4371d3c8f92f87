// The address at which the journeys open a route: a demo record for the pages that show one.
const DEMO_QUERY: Record<string, string> = {
  'pages/match/matchInfo/matchInfo': '?id=1',
  'pages/match/matchCompetition/matchCompetition': '?id=1',
  'pages/match/matchAlbum/matchAlbum': '?id=1',
  'pages/match/matchScore/matchScore': '?id=1',
  'pages/instructions/instructions': '?title=UserAgreement',
  'pages/cert/cert': '?id=1',
  'pages/stadium/stadiumCompetition/stadiumCompetition': '?id=1',
  'pages/stadium/stadiumInfo/stadiumInfo': '?id=1',
  'pages/stadium/practicalInformation/practicalInformation': '?id=1',
  'pages/training/trainingInfo/trainingInfo': '?id=1',
  'pages/video/videoPlay/videoPlay': '?videoActive=2&id=1',
  'pages/coachZone/studentList': '?id=1',
}

export const demoAddress = (path: string) => '/' + path + (DEMO_QUERY[path] ?? '')
