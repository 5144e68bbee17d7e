import { get } from './define'

export const sourceSearchApi = {
  likeSearch: get('/kpxapp/driSource/likeSearch'),
  matchSearch: get('/kpxapp/driSource/matchSearch'),
}
