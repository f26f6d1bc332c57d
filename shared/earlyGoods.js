// Inlined into index.html at build (allowed by its hash in the content policy), after the table the build writes
// into the page (#early-links: the files of each page, and what each page asks as it opens, src/firstAsks.ts). For
// the page the address opens (the trading tab when it names no other), with the consent on record, it asks the
// page's reads while the app's JS is still on its way, and once the entry has arrived it preloads the page's own
// files, so they never hold the entry up. The HTTP driver hands an answer to the page's request if it is the same.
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

    // The page's style sheets put together, where it has more than one, in their place; those of the page
    // loader's chunk apart, by the addresses the loader asks them by.
    var sheets = links.sheets && links.sheets[path]
    var loader = links.loader || []
    var preload = function () {
      ;(sheets === undefined ? [] : [sheets]).concat((links.pages[path] || []).filter(function (i) {
        return sheets === undefined || !/\.css$/.test(links.files[i]) || loader.indexOf(i) >= 0
      })).forEach(function (i) {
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
    }
    // The page's files are asked once the entry has come, or, where the link's speed is known, as its last bytes
    // are on their way: theirs then follow with no gap, up to a round trip sooner, and do not share the link with it.
    var asked = false
    var follow = function () {
      if (asked) return
      asked = true
      if (watch) watch.disconnect()
      preload()
    }
    var entry = links.entry && new URL(links.entry, location.href).href
    var watch = entry && typeof PerformanceObserver === 'function' ? new PerformanceObserver(function (list) {
      if (list.getEntries().some(function (e) {
        return e.name === entry
      })) follow()
    }) : null
    if (watch) watch.observe({ type: 'resource', buffered: true })
    else follow()
    // When the entry's bytes would be through at the link's own speed: its first bytes came a round trip after the
    // entry was asked, and the files' first bytes come a round trip after this, as the entry's last ones (and the
    // answers asked below, which share the link) are coming, so the link carries one file after the other with no gap.
    var link = navigator.connection
    if (!asked && link && link.downlink > 0 && links.entryBytes > 0) setTimeout(follow, (links.entryBytes * 8) / (link.downlink * 1000))

    var asks = links.asks[path] || []
    // The trading tab asks for itself when the address carries a query.
    if (!asks.length || localStorage.getItem('privacyConsent') !== '"1"' || (path === 'pages/deal/deal' && cut >= 0)) return
    var info = null
    try {
      info = JSON.parse(localStorage.getItem('userInfo') || 'null')
    } catch {}
    var token = info && typeof info.token === 'string' ? info.token : ''
    var headers = { 'Content-Type': 'application/json' }
    if (token) headers['Tovrin-Token'] = token
    var at = Date.now()
    window.__earlyAnswers = []
    asks.forEach(function (ask) {
      // The fields for this address; none when it leaves the page nothing to ask (see askFor in src/firstAsks.ts).
      var missing = false
      var text = function (key) {
        if (!(key in query)) missing = true
        return query[key] || ''
      }
      var fields = {}
      var names = []
      var url = location.origin + ask.path.replace(/\{(\w+)\}/g, function (_, key) {
        return encodeURIComponent(text(key))
      })
      for (var key in ask.data) {
        var value = ask.data[key]
        if (value !== null && typeof value === 'object' && value.pick) {
          var given = text(value.query)
          value = /^\s*\d\s*$/.test(given) ? value.pick[Number(given)] : undefined
          if (value === undefined || value === null) return
        }
        fields[key] = value !== null && typeof value === 'object' ? text(value.query) : value
        names.push(key)
      }
      if (missing) return
      var body
      if (ask.method === 'GET') {
        var search = names.filter(function (k) {
          return fields[k] !== null
        }).map(function (k) {
          return encodeURIComponent(k) + '=' + encodeURIComponent(String(fields[k]))
        }).join('&')
        if (search) url += '?' + search
      } else body = JSON.stringify(fields)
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
      window.__earlyAnswers.push({
        method: ask.method,
        url: url,
        body: body,
        token: token,
        answer: answer,
        at: at,
        abort: function () {
          stop.abort()
        },
      })
    })
  } catch {}
})()
