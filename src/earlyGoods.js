// Inlined into index.html at build (allowed by its hash in the content policy): the trading tab's first goods
// page is asked while the app's JS is still on its way. Only with the consent on record, only when the first
// page is the trading tab; the HTTP driver hands the answer to the tab's first request if it matches.
;(function () {
  try {
    if (!/^(#\/?(pages\/deal\/deal)?)?$/.test(location.hash) || localStorage.getItem('privacyConsent') !== '"1"') return
    var info = null
    try {
      info = JSON.parse(localStorage.getItem('userInfo') || 'null')
    } catch {}
    var token = info && typeof info.token === 'string' ? info.token : ''
    var url = '/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10'
    var headers = { 'Content-Type': 'application/json' }
    if (token) headers['Tovrin-Token'] = token
    // Read to the end here, so the page finds the answer whole; a failure leaves it to the page's own request.
    var answer = fetch(url, { headers: headers, credentials: 'omit' }).then(
      function (res) {
        return res.text().then(function (text) {
          var head = {}
          res.headers.forEach(function (value, key) {
            head[key] = value
          })
          return { status: res.status, headers: head, text: text }
        })
      },
      function () {
        return null
      },
    )
    window.__earlyGoods = { url: url, token: token, answer: answer }
  } catch {}
})()
