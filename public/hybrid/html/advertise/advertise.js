// The start-up advertisement: shows the picture the app hands over, closes itself 4900 ms after
// the bridge is ready, at once on a tap on the picture, or when "跳过" is tapped.
;(function () {
  'use strict'
  var BRIDGE = 'webview'
  var VIEW_ID = 'advertise'
  var SHOW_MS = 4900
  var picture = document.getElementById('picture')
  var skip = document.getElementById('skip')
  var ring = document.getElementById('ring')
  var timer = null
  var started = false
  var closed = false

  function send(kind) {
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ bridge: BRIDGE, kind: kind, id: VIEW_ID }, '*')
    }
  }

  function close() {
    if (closed) return
    closed = true
    if (timer) clearTimeout(timer)
    timer = null
    send('close')
  }

  // Only an http(s) address becomes the picture.
  function safeImage(img) {
    if (typeof img !== 'string' || !img) return null
    try {
      var u = new URL(img)
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
    } catch (e) {
      return null
    }
  }

  function start(extras) {
    if (started) return
    started = true
    var data = extras && typeof extras === 'object' ? extras.data : null
    var img = safeImage(data && typeof data === 'object' ? data.img : null)
    if (img) picture.src = img
    ring.style.setProperty('--show-ms', SHOW_MS + 'ms')
    ring.classList.add('running')
    timer = setTimeout(close, SHOW_MS)
  }

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return
    var m = e.data
    if (!m || typeof m !== 'object' || m.bridge !== BRIDGE || m.kind !== 'extras') return
    if (m.id !== undefined && m.id !== VIEW_ID) return
    start(m.extras)
  })

  // Taps made by a script do not count: only the customer can skip.
  skip.addEventListener('click', function (e) {
    e.stopPropagation()
    if (!e.isTrusted) return
    close()
  })
  picture.addEventListener('click', function (e) {
    if (!e.isTrusted) return
    close()
  })

  send('ready')
})()
