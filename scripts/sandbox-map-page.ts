/*
 * Answers map-page requests from Vite's dev and preview servers with one constant HTML string. The
 * server side never looks at the query: the page's inline script reads it in the browser, builds
 * the list and posts the tapped entry to the parent window. That message is addressed to the
 * page's own origin, so a parent on another origin does not receive it.
 */
import type { Connect, Plugin } from 'vite'

// A stand-in for the server's map page at /web/maps, served only with the sandbox on: it reads
// `lon` and `lat`, lists a few places nearby and posts the tapped one to the page that frames it.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>选择位置</title>
<style>
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f4f6fa; color: #1a1a1a; }
  .map { height: 220px; background: linear-gradient(135deg, #cfe3ff, #e9f7e4); display: flex;
    align-items: center; justify-content: center; color: #2f7bff; font-size: 14px; }
  ul { list-style: none; margin: 0; padding: 0; background: #fff; }
  li { padding: 14px 16px; border-bottom: 1px solid #f0f0f0; cursor: pointer; }
  li small { display: block; color: #888; }
</style>
</head>
<body>
<div class="map" id="center"></div>
<ul id="places"></ul>
<script>
  var q = new URLSearchParams(location.search);
  var lon = Number(q.get('lon')) || 113.3245;
  var lat = Number(q.get('lat')) || 23.1291;
  document.getElementById('center').textContent = '当前位置 ' + lon.toFixed(6) + ', ' + lat.toFixed(6);
  var places = [
    { address: '广东省广州市天河区花城大道68号', city: '440100', district: '440106', dx: 0.002, dy: 0.001 },
    { address: '广东省广州市天河区珠江新城华夏路10号', city: '440100', district: '440106', dx: -0.003, dy: 0.002 },
    { address: '广东省广州市海珠区琶洲大道东1号', city: '440100', district: '440105', dx: 0.01, dy: -0.008 },
    { address: '广东省佛山市南海区桂城街道南海大道', city: '440600', district: '440605', dx: -0.12, dy: -0.06 }
  ];
  var list = document.getElementById('places');
  places.forEach(function (p) {
    var li = document.createElement('li');
    li.setAttribute('data-test', 'map-place');
    li.textContent = p.address;
    var small = document.createElement('small');
    small.textContent = (lon + p.dx).toFixed(6) + ', ' + (lat + p.dy).toFixed(6);
    li.appendChild(small);
    li.onclick = function () {
      window.parent.postMessage({ data: [{
        latitude: Number((lat + p.dy).toFixed(6)),
        longitude: Number((lon + p.dx).toFixed(6)),
        cityStandardAreaCode: p.city,
        districtStandardAreaCode: p.district,
        address: p.address
      }] }, location.origin);
    };
    list.appendChild(li);
  });
</script>
</body>
</html>`

function serveMapPage(middlewares: Connect.Server): void {
  // Connect matches by path prefix, so "/web/maps?lon=113.3&lat=23.1" and deeper paths land here
  // too.
  middlewares.use('/web/maps', (_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    // The response ends here without next(). With lon=113.3 and lat=23.1 the first place posts
    // longitude 113.302 and latitude 23.101; a missing, non-numeric or zero coordinate falls back
    // to its default on its own.
    res.end(PAGE)
  })
}

/**
 * With `enabled` false the hooks register nothing. There is no build hook, so the page is never
 * emitted into a bundle.
 */
export function sandboxMapPage(enabled: boolean): Plugin {
  return {
    name: 'sandbox-map-page',
    configureServer(server) {
      // Registered directly in the hook, not in a returned function, so it runs before Vite's own
      // middlewares and their HTML fallback.
      if (enabled) serveMapPage(server.middlewares)
    },
    // `vite preview` does not call configureServer, so it needs its own registration.
    configurePreviewServer(server) {
      if (enabled) serveMapPage(server.middlewares)
    },
  }
}
