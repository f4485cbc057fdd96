export type RedRainPhase = 'countdown' | 'rain' | 'end'

export interface FallingPacket {
  id: number
  /** Horizontal position, percent of the width. */
  left: number
  /** Seconds from the top edge to the bottom edge. */
  duration: number
  rotate: number
  grabbed: boolean
}

export interface FloatingLabel {
  id: number
  amount: string
  left: number
  /** Percent of the height. */
  top: number
}
