/*
 * Runs the real uploader against a fake server adapter and an injected file reader, so a case can
 * check both the request that left and the value the caller gets. Each case builds its own server,
 * and those that reach the network set the answer before they upload. Failures are expected as
 * null, never as a rejection.
 */
import { describe, expect, it } from 'vitest'
import { envelope, fakeServer } from '@/common/request/fakeServer'
import { createFeedbackUploader } from './feedbackUpload'

const STORED: Record<string, unknown> = { Token: 'tk', psarea: 3, customerId: 12 }

/**
 * A given `stored` replaces the default session as a whole, so keys left out are really absent.
 * With `readable` false the reader rejects before anything is posted.
 */
function setup(stored: Record<string, unknown> = STORED, readable = true) {
  const server = fakeServer()
  const upload = createFeedbackUploader({
    host: () => 'http://m1.test',
    media: {
      readFile: async (path) => {
        if (!readable) throw { errMsg: `readFile:fail ${path}` }
        return new Blob(['x'], { type: 'image/png' })
      },
    },
    stored: (k) => stored[k] ?? '',
    adapter: server.adapter,
  })
  return { server, upload }
}

describe('a feedback picture upload', () => {
  it('goes to the first marketplace host in "files" with the four session pairs only', async () => {
    const { server, upload } = setup()
    server.answerAll((r) => r.respond(200, envelope(true, '/up/1.jpg')))
    // The name is cut in two steps: the part after the last slash is "a.png?x=1", and dropping the
    // query leaves "a.png".
    const answer = await upload('blob:pic/a.png?x=1')
    const sent = server.last()
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe('http://m1.test/data/tumelcenter/pscustomernew/feedback/upload-pic')
    expect(sent.cookie).toBe('endType=tm;Token=tk;psarea=3;customerId=12')
    expect(sent.deviceinfo).toBeUndefined()
    const file = (sent.body as FormData).get('files') as File
    expect(file.name).toBe('a.png')
    expect(sent.timeout).toBe(60000)
    // The page reads the answer itself: text as it came.
    expect(answer).toBe(envelope(true, '/up/1.jpg'))
  })

  it('an absent session value is written as empty', async () => {
    const { server, upload } = setup({ Token: 'tk' })
    server.answerAll((r) => r.respond(200, envelope(true, '/up/1.jpg')))
    await upload('a.png')
    expect(server.last().cookie).toBe('endType=tm;Token=tk;psarea=;customerId=')
  })

  it('a broken connection answers nothing', async () => {
    const { server, upload } = setup()
    server.answerAll((r) => r.fail('ECONNREFUSED'))
    // The client accepts every HTTP status, so it is the adapter's own rejection that lands in the
    // catch and becomes null.
    expect(await upload('a.png')).toBeNull()
  })

  it('a picture that cannot be read answers nothing and sends nothing', async () => {
    const { server, upload } = setup(STORED, false)
    expect(await upload('gone.png')).toBeNull()
    expect(server.sent).toHaveLength(0)
  })
})
