// Draws the notice line's moving text into the canvas handed over by the page, on a thread of its
// own: the page's thread never restyles or repaints the line while the text moves.
import { rollOffset, runClock, type NoticeMessage } from './rolling'

interface FrameScope {
  requestAnimationFrame?: (fn: (t: number) => void) => number
  cancelAnimationFrame?: (id: number) => void
  onmessage: ((e: MessageEvent<NoticeMessage>) => void) | null
}
const scope = self as unknown as FrameScope
/**
 * Where the worker has no animation frames, a 16 ms timer keeps about 60 draws a second.
 */
const nextFrame = (fn: () => void): number =>
  scope.requestAnimationFrame ? scope.requestAnimationFrame(fn) : Number(setTimeout(fn, 16))
const dropFrame = (id: number) =>
  scope.cancelAnimationFrame ? scope.cancelAnimationFrame(id) : clearTimeout(id)

let canvas: OffscreenCanvas | null = null
let ctx: OffscreenCanvasRenderingContext2D | null = null
let text = ''
let textWidth = 0
let width = 0
let height = 0
let ratio = 1
let speed = 60
let delayMs = 1000
/**
 * Id of the frame asked for, null when none is pending; `run` relies on it so that a second start
 * or resume does not begin a second loop.
 */
let frame: number | null = null
const clock = runClock(() => performance.now())

function measure() {
  if (!ctx) return
  // The width depends on the context's font, so the font has to be set before this runs.
  textWidth = ctx.measureText(text).width
}

function resize(w: number, h: number) {
  if (!canvas || !ctx) return
  width = w
  height = h
  const font = ctx.font
  const color = ctx.fillStyle
  // A new size clears the context's settings with its pixels.
  canvas.width = Math.max(1, Math.round(w * ratio))
  canvas.height = Math.max(1, Math.round(h * ratio))
  ctx.font = font
  ctx.fillStyle = color
  ctx.textBaseline = 'middle'
}

function draw() {
  frame = null
  if (!canvas || !ctx) return
  const x = rollOffset(clock.elapsed(), { room: width, text: textWidth, speed, delayMs })
  // Clearing works in canvas pixels, hence the plain transform first; the text is then placed in
  // page pixels scaled by the ratio.
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  // Snaps the text to whole canvas pixels: at ratio 2, -30.3 becomes -61 / 2 = -30.5.
  ctx.fillText(text, Math.round(x * ratio) / ratio, height / 2)
  frame = nextFrame(draw)
}

function run() {
  if (frame === null) frame = nextFrame(draw)
}

scope.onmessage = (e) => {
  const m = e.data
  if (m.kind === 'start') {
    canvas = m.canvas
    ctx = canvas.getContext('2d')
    if (!ctx) return
    ratio = m.look.ratio
    speed = m.speed
    delayMs = m.delayMs
    text = m.text
    ctx.font = m.look.font
    ctx.fillStyle = m.look.color
    resize(m.width, m.height)
    measure()
    clock.restart()
    run()
  } else if (m.kind === 'text') {
    text = m.text
    measure()
    // A paused clock stays paused at 0, and the loop starts again with the resume message.
    clock.restart()
  } else if (m.kind === 'size') {
    resize(m.width, m.height)
  } else if (m.kind === 'pause') {
    clock.pause()
    // The pending frame would otherwise draw once more and ask for the next one, keeping the loop
    // alive.
    if (frame !== null) dropFrame(frame)
    frame = null
  } else {
    clock.resume()
    run()
  }
}
