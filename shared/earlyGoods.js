// Inlined into index.html at build (allowed by its hash in the content policy), after the table the build writes
// into the page (#early-links: the files of each page, and what some pages ask first, src/firstAsks.ts). For the
// page the address opens it preloads that page's files, and, with the consent on record, asks the page's first
// request while the app's JS is still on its way: the trading tab's goods page when the address names no other.
// The HTTP driver hands the answer to the page's first request if it is the same request.
;(function () {
  try {
    var hash = location.hash.replace(/^#\/?/, '')
    var cut = hash.indexOf('?')
    var path = (cut < 0 ? hash : hash.slice(0, cut)).replace(/\/+$/, '')
    var query = {}
    var decode = function (text) {
      try {
        return decodeURIComponent(text)
      } catch {
        return text
      }
    }
    ;(cut < 0 ? '' : hash.slice(cut + 1)).split('&').forEach(function (part) {
      var eq = part.indexOf('=')
      var key = decode(eq < 0 ? part : part.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    })
    var table = document.getElementById('early-links')
    var links = table ? JSON.parse(table.textContent) : { files: [], pages: {}, asks: {} }
    if (!path) path = 'pages/deal/deal'
    ;(links.pages[path] || []).forEach(function (i) {
      var file = links.files[i]
      var link = document.createElement('link')
      // A style sheet is only fetched: the app applies it in its order when the page's code asks for it.
      if (/\.css$/.test(file)) {
        link.rel = 'preload'
        link.as = 'style'
        link.crossOrigin = ''
      } else link.rel = 'modulepreload'
      link.href = file
      document.head.appendChild(link)
    })
    var ask = links.asks[path]
    // The trading tab asks its first page for itself when the address carries a query.
    if (!ask || localStorage.getItem('privacyConsent') !== '"1"' || (path === 'pages/deal/deal' && cut >= 0)) return
    var fields = {}
    for (var key in ask.data) {
      var value = ask.data[key]
      if (typeof value !== 'object') fields[key] = value
      else if (!value.pick) fields[key] = query[value.query] || ''
      else {
        var n = /^\s*\d\s*$/.test(query[value.query] || '') ? Number(query[value.query]) : -1
        if (!(n >= 0 && n < value.pick.length)) return
        fields[key] = value.pick[n]
      }
    }
    var info = null
    try {
      info = JSON.parse(localStorage.getItem('userInfo') || 'null')
    } catch {}
    var token = info && typeof info.token === 'string' ? info.token : ''
    var url = ask.path
    var body
    if (ask.method === 'GET') {
      url += '?' + Object.keys(fields).map(function (k) {
        return encodeURIComponent(k) + '=' + encodeURIComponent(String(fields[k]))
      }).join('&')
    } else body = JSON.stringify(fields)
    var headers = { 'Content-Type': 'application/json' }
    if (token) headers['Tovrin-Token'] = token
    // Read to the end here, so the page finds the answer whole; a failure leaves it to the page's own request.
    // The page waits for it within its own time-out, counted from now, and stops it then.
    var stop = new AbortController()
    var answer = fetch(url, { method: ask.method, headers: headers, body: body, credentials: 'omit', signal: stop.signal }).then(
      function (res) {
        return res.text().then(function (text) {
          var head = {}
          res.headers.forEach(function (value, key) {
            head[key] = value
          })
          return { status: res.status, headers: head, text: text }
        })
      },
    ).then(null, function () {
      return null
    })
    window.__earlyAnswers = [
      {
        method: ask.method,
        url: url,
        body: body,
        token: token,
        answer: answer,
        at: Date.now(),
        abort: function () {
          stop.abort()
        },
      },
    ]
  } catch {}
})()
