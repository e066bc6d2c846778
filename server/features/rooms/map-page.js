// The map page's own script (inline in /outside/map/index.html). It draws a
// simple map of Hangzhou in SVG, puts the apartments and compounds on it,
// lets the user pan, zoom and pick one, and posts the pick to the app that
// shows this page in its web view.
;(function () {
  'use strict'
  var NS = 'http://www.w3.org/2000/svg'
  var APARTMENT = '#FD9618'
  var AREA = '#1a66d9'
  // badge text that reads on the kind's colour: dark on the orange, white on the blue
  function inkOn(p) {
    return p.kind === 'apartment' ? '#222' : '#fff'
  }
  // Centre of a flat projection. MX and MY are metres per degree: a degree of longitude shrinks
  // with the cosine of the latitude, so MX comes to about 96,143 m here. Using that one value
  // everywhere is close enough across a single city.
  var LAT0 = 30.27
  var LON0 = 120.17
  var MX = 111320 * Math.cos((LAT0 * Math.PI) / 180)
  var MY = 110574

  // world coordinates in metres east / south of the centre
  function wx(lon) { return (lon - LON0) * MX }
  // Latitude grows northwards while SVG y grows downwards, hence the reversed subtraction: 30.28
  // gives about -1106 m, which is above the centre.
  function wy(lat) { return (LAT0 - lat) * MY }
  // City points are stored as [lat, lon], so the indexes are swapped to get x,y. Whole metres are
  // fine enough for these outlines.
  function pts(list) {
    return list.map(function (p) { return wx(p[1]).toFixed(0) + ',' + wy(p[0]).toFixed(0) }).join(' ')
  }

  // ---- the city, drawn once --------------------------------------------------
  var RIVER = [[30.176, 120.06], [30.184, 120.1], [30.192, 120.13], [30.201, 120.155], [30.21, 120.177], [30.221, 120.196], [30.234, 120.213], [30.249, 120.232], [30.265, 120.252], [30.281, 120.274], [30.297, 120.3], [30.311, 120.33]]
  var LAKE = [[30.2603, 120.1478], [30.2585, 120.1558], [30.2523, 120.1596], [30.2442, 120.1578], [30.2352, 120.1528], [30.2318, 120.1445], [30.2352, 120.1372], [30.2448, 120.1331], [30.2541, 120.1352], [30.2592, 120.1418]]
  var HILLS = [[30.258, 120.128], [30.247, 120.106], [30.226, 120.096], [30.205, 120.112], [30.199, 120.138], [30.214, 120.147], [30.23, 120.14], [30.244, 120.13]]
  var WETLAND = [[30.283, 120.058], [30.284, 120.078], [30.276, 120.09], [30.262, 120.086], [30.259, 120.066], [30.268, 120.054]]
  var CANAL = [[30.266, 120.166], [30.279, 120.162], [30.292, 120.156], [30.305, 120.148], [30.318, 120.14], [30.332, 120.129], [30.346, 120.12], [30.362, 120.112]]
  // Each entry is an open line of two or more [lat, lon] points and yields two polylines, a grey
  // casing and a white road on it.
  var ROADS = [
    [[30.2905, 120.045], [30.2905, 120.172]],
    [[30.2765, 120.055], [30.2765, 120.165]],
    [[30.232, 120.166], [30.302, 120.166]],
    [[30.2985, 120.095], [30.2985, 120.27]],
    [[30.228, 120.192], [30.375, 120.192]],
    [[30.262, 120.173], [30.3, 120.162], [30.38, 120.148]],
    [[30.245, 120.108], [30.375, 120.108]],
    [[30.326, 120.095], [30.326, 120.245]],
    [[30.198, 120.15], [30.205, 120.19], [30.214, 120.222], [30.227, 120.245], [30.246, 120.272], [30.262, 120.292]],
    [[30.19, 120.062], [30.27, 120.058], [30.352, 120.066]],
    [[30.26, 120.2], [30.262, 120.235], [30.31, 120.27]],
    [[30.2845, 120.06], [30.2845, 120.2]],
    [[30.2655, 120.13], [30.2655, 120.23]],
    [[30.312, 120.07], [30.312, 120.24]],
    [[30.25, 120.135], [30.375, 120.135]],
    [[30.24, 120.18], [30.375, 120.18]],
    [[30.25, 120.21], [30.36, 120.21]], [[30.362, 120.06], [30.362, 120.23]],
    [[30.235, 120.26], [30.215, 120.22], [30.2, 120.2]],
    [[30.2, 120.205], [30.23, 120.255], [30.24, 120.3]],
    [[30.34, 120.07], [30.34, 120.2]],
    [[30.255, 120.085], [30.375, 120.085]],
  ]
  var LABELS = [
    { t: '西湖区', lat: 30.258, lon: 120.098, c: '#8a9a86' },
    { t: '拱墅区', lat: 30.333, lon: 120.158, c: '#8a9a86' },
    { t: '上城区', lat: 30.271, lon: 120.214, c: '#8a9a86' },
    { t: '滨江区', lat: 30.196, lon: 120.185, c: '#8a9a86' },
    { t: '萧山区', lat: 30.214, lon: 120.283, c: '#8a9a86' },
    { t: '余杭区', lat: 30.318, lon: 120.058, c: '#8a9a86' },
    { t: '西湖', lat: 30.246, lon: 120.1455, c: '#4a8bb8' },
    { t: '钱塘江', lat: 30.214, lon: 120.168, c: '#4a8bb8' },
    { t: '西溪湿地', lat: 30.271, lon: 120.072, c: '#5f8f55' },
  ]

  var svg = document.getElementById('map')
  // el is a hoisted function and may be called above its definition, but NS has to be assigned
  // first. SVG paints in document order, so the order of the appends below puts markers over
  // names, names over metro and metro over the city.
  var base = el('g')
  var metroLayer = el('g')
  var labelLayer = el('g')
  var markerLayer = el('g')
  svg.appendChild(base)
  svg.appendChild(metroLayer)
  svg.appendChild(labelLayer)
  svg.appendChild(markerLayer)

  // SVG nodes need the namespace; a plain createElement would give HTML elements that the map
  // doesn't draw. Both attrs and parent may be left out, as for the layer groups.
  function el(name, attrs, parent) {
    var e = document.createElementNS(NS, name)
    if (attrs) for (var k in attrs) e.setAttribute(k, attrs[k])
    if (parent) parent.appendChild(e)
    return e
  }

  // A 60 km square of land colour around the centre, in world metres, so that panning past the
  // drawn city still shows ground.
  el('rect', { x: -30000, y: -30000, width: 60000, height: 60000, fill: '#eef1ec' }, base)
  el('polygon', { points: pts(HILLS), fill: '#d7e8cc' }, base)
  el('polygon', { points: pts(WETLAND), fill: '#cfe6c2' }, base)
  // Casings of all roads go down before any white road. In a single pass the grey edge of a later
  // road would cut across the earlier ones at crossings. Non-scaling strokes keep the widths in
  // pixels at every zoom.
  ROADS.forEach(function (r) {
    el('polyline', { points: pts(r), fill: 'none', stroke: '#dfe3dc', 'stroke-width': 6, 'vector-effect': 'non-scaling-stroke', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }, base)
  })
  ROADS.forEach(function (r) {
    el('polyline', { points: pts(r), fill: 'none', stroke: '#ffffff', 'stroke-width': 4, 'vector-effect': 'non-scaling-stroke', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }, base)
  })
  // This stroke does scale: 1300 is the river's width in metres, 26 px at the starting scale of
  // 0.02. The canal below keeps 3 px, since its true width would vanish when zoomed out.
  el('polyline', { points: pts(RIVER), fill: 'none', stroke: '#a9d3ee', 'stroke-width': 1300, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }, base)
  el('polyline', { points: pts(CANAL), fill: 'none', stroke: '#a9d3ee', 'stroke-width': 3, 'vector-effect': 'non-scaling-stroke' }, base)
  // A polygon closes itself, so the lake's first point isn't repeated at the end of its list.
  el('polygon', { points: pts(LAKE), fill: '#a9d3ee' }, base)

  // ---- view ---------------------------------------------------------------------
  var view = { k: 0.02, tx: 0, ty: 0 }
  var K_MIN = 0.006
  var K_MAX = 0.6
  var data = { apartments: [], areas: [], metro: [] }
  var places = []
  var show = 'all'
  // The picked entry of places itself, compared by identity in render, or null while no card is
  // open.
  var selected = null
  // Id of the pending animation frame, 0 when none is waiting.
  var frame = 0

  // An element that has no layout yet measures 0, in which case the window's size stands in.
  function size() {
    var r = svg.getBoundingClientRect()
    return { w: r.width || window.innerWidth, h: r.height || window.innerHeight }
  }

  // World metres to screen pixels, the same mapping as the matrix that render sets on the base
  // layer; the two must agree or markers drift off the city.
  function sx(x) { return x * view.k + view.tx }
  function sy(y) { return y * view.k + view.ty }

  // Joins the changes of one frame into one render, as several pointer moves may arrive between
  // two frames. frame is cleared before render so that a change made later can book the next one.
  function schedule() {
    if (frame) return
    frame = requestAnimationFrame(function () {
      frame = 0
      render()
    })
  }

  // Zooms while the world point under (px, py) stays put. With k 0.02, tx 100, px 200 and factor
  // 1.6, k becomes 0.032 and tx 200 - 100 * 1.6 = 40; the point at 5000 m is at 200 px before and
  // after. f comes from the clamped k, so at a limit it is 1 and the map doesn't slide.
  function zoomAt(factor, px, py) {
    var k = Math.min(K_MAX, Math.max(K_MIN, view.k * factor))
    var f = k / view.k
    view.tx = px - (px - view.tx) * f
    view.ty = py - (py - view.ty) * f
    view.k = k
    schedule()
  }

  // Scales and centres the view on the given places; an empty list leaves the view as it is.
  function fit(list) {
    var s = size()
    if (!list.length) return
    var xs = list.map(function (p) { return p.x })
    var ys = list.map(function (p) { return p.y })
    var minX = Math.min.apply(null, xs), maxX = Math.max.apply(null, xs)
    var minY = Math.min.apply(null, ys), maxY = Math.max.apply(null, ys)
    // Pixels kept free at the edges, the most at the top because the search header lies over the
    // map.
    var top = 112, bottom = 40, side = 36
    // The tighter axis decides. On a 375 by 667 screen, places 10 km apart both ways allow
    // 303/10000 = 0.0303 across and 515/10000 = 0.0515 down, so k is 0.0303. A single place has
    // extent 0; the 1 avoids dividing by it and the clamp then gives K_MAX.
    var k = Math.min((s.w - side * 2) / Math.max(1, maxX - minX), (s.h - top - bottom) / Math.max(1, maxY - minY))
    view.k = Math.min(K_MAX, Math.max(K_MIN, k))
    // Half the width left over goes on each side, then the leftmost place is moved to that edge.
    view.tx = side + (s.w - side * 2 - (maxX - minX) * view.k) / 2 - minX * view.k
    view.ty = top + (s.h - top - bottom - (maxY - minY) * view.k) / 2 - minY * view.k
    schedule()
  }

  // The first view shows where most places are; outliers stay a pan away.
  function core(list) {
    if (list.length < 8) return list
    // The axes are sorted apart from each other and a place must lie within both ranges. With 20
    // places lo is 2 and hi is 17, so the two lowest and two highest values of each axis fall out.
    // The numeric comparison matters, as sort compares as text by default.
    var xs = list.map(function (p) { return p.x }).sort(function (a, b) { return a - b })
    var ys = list.map(function (p) { return p.y }).sort(function (a, b) { return a - b })
    var lo = Math.floor(list.length * 0.12), hi = Math.ceil(list.length * 0.88) - 1
    return list.filter(function (p) { return p.x >= xs[lo] && p.x <= xs[hi] && p.y >= ys[lo] && p.y <= ys[hi] })
  }

  // ---- drawing ------------------------------------------------------------------
  function textWidth(text, px) {
    var w = 0
    for (var i = 0; i < text.length; i++) w += text.charCodeAt(i) > 255 ? px : px * 0.6
    return w
  }

  // The comparisons are strict, so boxes that merely touch don't count as overlapping.
  function overlaps(a, list) {
    for (var i = 0; i < list.length; i++) {
      var b = list[i]
      if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h) return true
    }
    return false
  }

  // show holds 'all' or a kind, the same strings as the data-show attributes of the buttons.
  function visiblePlaces() {
    return places.filter(function (p) { return show === 'all' || show === p.kind })
  }

  // The base layer only gets a new matrix; the other three are emptied and rebuilt in screen
  // pixels, which keeps text, dots and tap areas the same size at every zoom. Nodes in those
  // layers therefore last no longer than one frame, and handlers find a place by data-key instead
  // of by node.
  function render() {
    var s = size()
    base.setAttribute('transform', 'matrix(' + view.k + ',0,0,' + view.k + ',' + view.tx + ',' + view.ty + ')')

    metroLayer.textContent = ''
    data.metro.forEach(function (line) {
      if (!line.stations || line.stations.length < 2) return
      var d = line.stations.map(function (st) { return sx(wx(st.lon)).toFixed(1) + ',' + sy(wy(st.lat)).toFixed(1) }).join(' ')
      el('polyline', { points: d, fill: 'none', stroke: safeColor(line.color), 'stroke-width': 3, 'stroke-opacity': 0.55, 'stroke-linejoin': 'round' }, metroLayer)
      // Station dots appear once a kilometre takes more than 50 px; further out they would run
      // together.
      if (view.k > 0.05) {
        line.stations.forEach(function (st) {
          el('circle', { cx: sx(wx(st.lon)), cy: sy(wy(st.lat)), r: 3, fill: '#fff', stroke: safeColor(line.color), 'stroke-width': 1.5 }, metroLayer)
        })
      }
    })

    labelLayer.textContent = ''
    LABELS.forEach(function (l) {
      var t = el('text', { x: sx(wx(l.lon)), y: sy(wy(l.lat)), fill: l.c, 'font-size': 13, 'text-anchor': 'middle', 'letter-spacing': 2, opacity: 0.9 }, labelLayer)
      t.textContent = l.t
    })

    markerLayer.textContent = ''
    // Boxes already taken. The first covers the header strip, so that unselected bubbles don't end
    // up beneath it.
    var boxes = [{ x: 0, y: 0, w: s.w, h: 96 }]
    // The order decides who gets a bubble: the picked place first, then by falling priority.
    // Bubbles placed earlier are never moved for later ones.
    var list = visiblePlaces().slice().sort(function (a, b) {
      if (a === selected) return -1
      if (b === selected) return 1
      return b.priority - a.priority
    })
    var bubbles = []
    var dots = []
    list.forEach(function (p) {
      var x = sx(p.x), y = sy(p.y)
      // Skips places off screen, with a margin because a bubble may reach into view while its
      // point is outside.
      if (x < -80 || x > s.w + 80 || y < -40 || y > s.h + 40) return
      var label = p.kind === 'apartment' ? p.shortName + ' ¥' + p.monthRental + '起' : p.name + ' ' + p.emptyNum + '套'
      var w = textWidth(label, 11) + 18
      // The bubble sits above its point: the box spans y - 32 to y - 4, leaving room for the
      // pointer and the dot.
      var box = { x: x - w / 2, y: y - 32, w: w, h: 28 }
      var inside = box.x >= 4 && box.x + box.w <= s.w - 4
      // The picked place gets its bubble even at the screen's edge; others shrink to a dot when
      // they would be cut off at the sides or cover a taken box.
      if (p === selected || (inside && !overlaps(box, boxes))) {
        boxes.push(box)
        bubbles.push({ p: p, x: x, y: y, w: w, label: label })
      } else dots.push({ p: p, x: x, y: y })
    })
    dots.forEach(function (d) {
      var g = el('g', { 'data-key': d.p.key, transform: 'translate(' + d.x.toFixed(1) + ',' + d.y.toFixed(1) + ')', style: 'cursor:pointer', role: 'button', 'aria-label': d.p.name }, markerLayer)
      // Invisible, but widens the tap target from the 6 px dot to 14 px; a transparent fill still
      // receives pointer events.
      el('circle', { r: 14, fill: 'transparent' }, g)
      el('circle', { r: 6, fill: d.p.color, stroke: '#fff', 'stroke-width': 2 }, g)
    })
    // Drawn in reverse so that the picked place and those of high priority come last and lie on
    // top. Dots were added before and stay below the bubbles.
    bubbles.reverse().forEach(function (b) {
      var on = b.p === selected
      var g = el('g', { 'data-key': b.p.key, transform: 'translate(' + b.x.toFixed(1) + ',' + b.y.toFixed(1) + ')', style: 'cursor:pointer', role: 'button', 'aria-label': b.p.name }, markerLayer)
      var fill = on ? '#333' : b.p.color
      el('circle', { r: 4, fill: fill, stroke: '#fff', 'stroke-width': 1.5 }, g)
      el('path', { d: 'M-5,-9 L0,-3 L5,-9 Z', fill: fill }, g)
      el('rect', { x: -b.w / 2, y: -31, width: b.w, height: 22, rx: 11, fill: fill, stroke: '#fff', 'stroke-width': 1 }, g)
      var t = el('text', { x: 0, y: -16, fill: '#fff', 'font-size': 11, 'font-weight': 600, 'text-anchor': 'middle' }, g)
      t.textContent = b.label
    })
  }

  // Lets through a hash with three to eight hex digits and turns anything else, such as "red" or a
  // missing colour, into grey.
  function safeColor(c) {
    return /^#[0-9a-f]{3,8}$/i.test(String(c)) ? c : '#999'
  }

  // Accepts just paths from this site's root: "/img/a.jpg" passes, while "//host/a.jpg" and full
  // URLs give an empty string, as does a missing picture.
  function safePicture(u) {
    var text = String(u || '')
    return text.charAt(0) === '/' && text.charAt(1) !== '/' ? text : ''
  }

  // ---- the card of the picked place ------------------------------------------
  var card = document.getElementById('card')
  // Opens the card for a place, or closes it for null. The has-card class on the body lifts the
  // zoom buttons clear of the card, and the render scheduled on both paths recolours the markers.
  function select(p) {
    selected = p
    document.body.classList.toggle('has-card', !!p)
    if (!p) {
      card.classList.remove('open')
      schedule()
      return
    }
    var pic = document.getElementById('cardPic')
    var src = safePicture(p.picUrl)
    // Without removing src, the card would keep showing the picture of the place picked before.
    if (src) pic.setAttribute('src', src)
    else pic.removeAttribute('src')
    var name = document.getElementById('cardName')
    name.textContent = ''
    var kind = document.createElement('span')
    kind.className = 'kind'
    kind.style.background = p.color
    kind.style.color = inkOn(p)
    kind.textContent = p.kind === 'apartment' ? '公寓' : '小区'
    name.appendChild(kind)
    // Names go in as text nodes, so markup characters in the data are shown and not parsed.
    name.appendChild(document.createTextNode(p.name))
    document.getElementById('cardAddr').textContent = p.address
    var price = document.getElementById('cardPrice')
    price.textContent = ''
    if (p.kind === 'apartment') {
      price.appendChild(document.createTextNode('¥' + p.monthRental))
      var unit = document.createElement('small')
      unit.textContent = '/月起'
      price.appendChild(unit)
    } else {
      price.appendChild(document.createTextNode('可租 ' + p.emptyNum + '/' + p.totalNum + ' 套'))
    }
    document.getElementById('cardGo').textContent = p.kind === 'apartment' ? '查看门店' : '查看房源'
    card.classList.add('open')
    schedule()
  }

  // The message is an array of one object with both id fields present, the unused one being an
  // empty string. Opened on its own, the page is its own parent and posts nothing.
  function post(p) {
    var msg = p.kind === 'apartment'
      ? [{ isHasConcentrated: 1, apartmentId: p.id, roomAreaId: '' }]
      : [{ isHasConcentrated: 0, apartmentId: '', roomAreaId: p.id }]
    // only the app that shows this page (same origin) may hear what was picked
    if (window.parent && window.parent !== window) window.parent.postMessage(msg, location.origin)
  }

  document.getElementById('cardGo').addEventListener('click', function () { if (selected) post(selected) })
  document.getElementById('cardClose').addEventListener('click', function () { select(null) })

  // ---- gestures -----------------------------------------------------------------
  var pointers = new Map()
  var gesture = null

  svg.addEventListener('pointerdown', function (e) {
    // Capture keeps the moves and the release coming when the finger leaves the map. It also
    // redirects later events to the svg, so the marker under the finger must be noted here, at the
    // press.
    svg.setPointerCapture(e.pointerId)
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    var target = e.target && e.target.closest ? e.target.closest('[data-key]') : null
    if (pointers.size === 1) gesture = { kind: 'pan', x: e.clientX, y: e.clientY, moved: 0, target: target, at: Date.now() }
    else if (pointers.size === 2) gesture = pinchStart()
  })

  function pinchStart() {
    var p = Array.from(pointers.values())
    // The distance divides later ones, hence 1 when both fingers report the same spot.
    return { kind: 'pinch', d: Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y) || 1, moved: 99 }
  }

  svg.addEventListener('pointermove', function (e) {
    // A mouse that hovers without a pressed button isn't in the map and is ignored.
    if (!pointers.has(e.pointerId) || !gesture) return
    var prev = pointers.get(e.pointerId)
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (gesture.kind === 'pan') {
      view.tx += e.clientX - prev.x
      view.ty += e.clientY - prev.y
      // Sums the whole path and not the distance from the start, so a drag that returns to where
      // it began isn't taken for a tap.
      gesture.moved += Math.abs(e.clientX - prev.x) + Math.abs(e.clientY - prev.y)
      schedule()
    } else if (pointers.size >= 2) {
      var p = Array.from(pointers.values())
      var d = Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y) || 1
      var r = svg.getBoundingClientRect()
      // Zooms by the change since the last move, about the midpoint of the fingers. From 100 to
      // 120 to 150 px the factors are 1.2 and 1.25, together 1.5, which is why d is stored after
      // each step.
      zoomAt(d / gesture.d, (p[0].x + p[1].x) / 2 - r.left, (p[0].y + p[1].y) / 2 - r.top)
      gesture.d = d
    }
  })

  // Handles both release and cancel, but only a real release can pick a place.
  function end(e) {
    if (!pointers.has(e.pointerId)) return
    pointers.delete(e.pointerId)
    var g = gesture
    if (pointers.size === 0) gesture = null
    else if (pointers.size === 1 && g && g.kind === 'pinch') {
      var rest = Array.from(pointers.values())[0]
      // The finger left after a pinch goes on panning. Its moved value is above the tap limit, so
      // lifting it doesn't pick or close anything.
      gesture = { kind: 'pan', x: rest.x, y: rest.y, moved: 99, target: null, at: 0 }
    }
    // Less than 8 px of travel counts as a tap. The noted marker may have been redrawn since, but
    // its data-key can still be read; a tap on bare map has no key and closes the card.
    if (e.type === 'pointerup' && g && g.kind === 'pan' && g.moved < 8) {
      var key = g.target ? g.target.getAttribute('data-key') : null
      var hit = key ? places.find(function (p) { return p.key === key }) : null
      select(hit || null)
    }
  }
  svg.addEventListener('pointerup', end)
  svg.addEventListener('pointercancel', end)

  // The listener is registered as not passive because preventDefault, which stops the page from
  // scrolling or zooming, has no effect otherwise.
  svg.addEventListener('wheel', function (e) {
    e.preventDefault()
    var r = svg.getBoundingClientRect()
    // The exponential makes opposite turns cancel out: a deltaY of 100 scales by about 0.86 and
    // -100 by about 1.16.
    zoomAt(Math.exp(-e.deltaY * 0.0015), e.clientX - r.left, e.clientY - r.top)
  }, { passive: false })

  function centreZoom(f) {
    var s = size()
    zoomAt(f, s.w / 2, s.h / 2)
  }
  document.getElementById('zoomIn').addEventListener('click', function () { centreZoom(1.6) })
  document.getElementById('zoomOut').addEventListener('click', function () { centreZoom(1 / 1.6) })
  // Unlike the first view, this fits every place of the chosen kind, outliers included.
  document.getElementById('fit').addEventListener('click', function () { fit(visiblePlaces()) })

  Array.prototype.forEach.call(document.querySelectorAll('.seg button'), function (b) {
    b.addEventListener('click', function () {
      show = b.getAttribute('data-show')
      Array.prototype.forEach.call(document.querySelectorAll('.seg button'), function (o) { o.setAttribute('aria-pressed', String(o === b)) })
      // A picked place of the kind now hidden would leave its card open with no marker on the map.
      if (selected && show !== 'all' && selected.kind !== show) select(null)
      fit(visiblePlaces())
    })
  })

  window.addEventListener('resize', schedule)

  // ---- search by name ----------------------------------------------------------
  var q = document.getElementById('q')
  var suggest = document.getElementById('suggest')

  // Zooms in to at least 0.06 and never out. Vertically the place lands a little below the middle,
  // at 385 px of 700, to make up for the header.
  function centreOn(p) {
    var s = size()
    var k = Math.max(view.k, 0.06)
    view.k = Math.min(K_MAX, k)
    view.tx = s.w / 2 - p.x * view.k
    view.ty = (s.h - 110) / 2 + 90 - p.y * view.k
    schedule()
  }

  // Rebuilds the list on each keystroke from all places, whatever kind the map shows; matching is
  // by plain substring in name or address, with at most eight hits.
  function showSuggestions() {
    var text = q.value.trim()
    suggest.textContent = ''
    if (!text) {
      suggest.classList.remove('open')
      return
    }
    // places named so come before places that only lie on a street of that name
    var named = places.filter(function (p) { return p.name.indexOf(text) >= 0 })
    var onStreet = places.filter(function (p) { return p.name.indexOf(text) < 0 && p.address.indexOf(text) >= 0 })
    var hits = named.concat(onStreet).slice(0, 8)
    if (!hits.length) {
      var none = document.createElement('li')
      // This row has no option role, so Enter doesn't pick it.
      none.className = 'none'
      none.textContent = '没有找到“' + text + '”'
      suggest.appendChild(none)
    }
    hits.forEach(function (p) {
      var li = document.createElement('li')
      li.setAttribute('role', 'option')
      var b = document.createElement('b')
      var kind = document.createElement('i')
      kind.style.background = p.color
      kind.style.color = inkOn(p)
      kind.textContent = p.kind === 'apartment' ? '公寓' : '小区'
      b.appendChild(kind)
      b.appendChild(document.createTextNode(p.name))
      var addr = document.createElement('span')
      addr.textContent = p.address
      li.appendChild(b)
      li.appendChild(addr)
      li.addEventListener('click', function () {
        suggest.classList.remove('open')
        q.blur()
        // A hit of a hidden kind first switches the filter to all. That click runs at once and
        // refits the map, so select and centreOn have to come after it or the view would jump away
        // from the hit.
        if (show !== 'all' && show !== p.kind) document.querySelector('.seg button[data-show="all"]').click()
        select(p)
        centreOn(p)
      })
      suggest.appendChild(li)
    })
    suggest.classList.add('open')
  }

  q.addEventListener('input', showSuggestions)
  // Text left in the box brings its suggestions back when the box is entered again.
  q.addEventListener('focus', showSuggestions)
  q.addEventListener('keydown', function (e) {
    if (e.key === 'Enter') {
      var first = suggest.querySelector('li[role=option]')
      if (first) first.click()
    }
  })
  svg.addEventListener('pointerdown', function () {
    suggest.classList.remove('open')
    q.blur()
  })

  // ---- data ---------------------------------------------------------------------
  var status = document.getElementById('status')
  // Setting the text also removes an earlier retry button, so the new one has to be appended
  // afterwards. Empty text hides the box.
  function setStatus(text, retry) {
    status.textContent = text
    if (retry) {
      var b = document.createElement('button')
      b.type = 'button'
      b.textContent = '重试'
      b.addEventListener('click', load)
      status.appendChild(b)
    }
    status.classList.toggle('show', !!text)
  }

  // Turns numeric strings into numbers and anything not finite into 0, which keeps NaN out of
  // labels and coordinates.
  function num(v) {
    var n = Number(v)
    return isFinite(n) ? n : 0
  }

  function load() {
    setStatus('地图加载中…')
    // A relative address: it resolves beside index.html, to /outside/map/places.
    fetch('places', { headers: { Accept: 'application/json' } })
      .then(function (r) {
        // fetch doesn't reject on an HTTP error status, so it's thrown here to reach the catch and
        // its retry button.
        if (!r.ok) throw new Error('HTTP ' + r.status)
        return r.json()
      })
      .then(function (d) {
        data = {
          apartments: Array.isArray(d && d.apartments) ? d.apartments : [],
          areas: Array.isArray(d && d.areas) ? d.areas : [],
          metro: Array.isArray(d && d.metro) ? d.metro : [],
        }
        places = []
        // apartments and compounds take turns at a bubble where they crowd
        data.apartments.forEach(function (a, i) {
          var name = String(a.name || '')
          // The key prefix keeps an apartment and a compound with the same id apart. Of a name
          // like "A·B" the bubble shows only "B". Priorities run 0, -2, -4 here and -1, -3, -5 for
          // compounds, which makes the two kinds alternate when sorted.
          places.push({ key: 'a' + a.id, kind: 'apartment', id: a.id, name: name, shortName: name.split('·').pop() || name, address: String(a.address || ''), picUrl: a.picUrl, monthRental: num(a.monthRental), x: wx(num(a.lon)), y: wy(num(a.lat)), color: APARTMENT, priority: -2 * i })
        })
        data.areas.forEach(function (a, i) {
          places.push({ key: 'r' + a.id, kind: 'area', id: a.id, name: String(a.name || ''), address: String(a.address || ''), picUrl: a.picUrl, emptyNum: num(a.emptyNum), totalNum: num(a.totalNum), x: wx(num(a.lon)), y: wy(num(a.lat)), color: AREA, priority: -2 * i - 1 })
        })
        setStatus(places.length ? '' : '暂无房源')
        fit(core(places))
      })
      .catch(function () {
        setStatus('地图数据加载失败', true)
      })
  }

  // Draws the city and its labels straight away, while the places are still loading.
  render()
  load()
})()
