import { createWebPlayer } from './web'
import type { PlayerService } from './types'

/** Addresses the simulated player was asked to play, in order. */
export const simPlayerLog: { played: string[] } = { played: [] }

// The test browser plays the http(s) clip for real; like the phone's player view it has no RTMP here.
export const simPlayer: PlayerService = {
  create(host, events) {
    const player = createWebPlayer(host, events)
    return {
      ...player,
      setSource(source) {
        simPlayerLog.played.push(source.src)
        player.setSource(source)
      },
    }
  },
}
