// The rain cloud map: our own web page on the API host (the home payload's homeMapLayer.url) and
// the rain grid it draws, both from the one generator. The page asks the app for the place over
// the web-view bridge and falls back to the place in its address.
import type { FastifyInstance } from 'fastify';

import { beijingIso, HOUR_MS } from '../days';
import { fail, ok } from '../envelope';
import { placeOf, queryFields } from '../fields';
import { cellOf, hourWeather } from '../forecast/generator';

export const CLOUD_MAP_PATH = '/web/cloud-map/index.html';

/** Cells on each side of the centre; the grid spans ±1.5° at 0.1°. */
const RADIUS = 15;
const FRAMES = 6;

export function rainGrid(lat: number, lon: number, nowMs: number) {
  const centre = cellOf(lat, lon);
  const firstHour = Math.floor(nowMs / HOUR_MS);
  const frames = Array.from({ length: FRAMES }, (_, f) => {
    const rows: number[][] = [];
    for (let i = RADIUS; i >= -RADIUS; i--) {
      const row: number[] = [];
      for (let j = -RADIUS; j <= RADIUS; j++) {
        const cell = cellOf(centre.lat + i / 10, centre.lon + j / 10);
        row.push(hourWeather(cell, firstHour + f, 'cy').precipitation);
      }
      rows.push(row);
    }
    return { time: beijingIso((firstHour + f) * HOUR_MS), rain: rows };
  });
  return { lat: centre.lat, lon: centre.lon, step: 0.1, radius: RADIUS, frames };
}

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>天气云图</title>
<style>
html,body{margin:0;height:100%;background:#0A2941;color:#fff;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif}
#top{position:relative;padding:calc(env(safe-area-inset-top) + 12px) 16px 8px 52px}
#back{position:absolute;left:8px;top:calc(env(safe-area-inset-top) + 10px);width:36px;height:36px;border:0;border-radius:18px;background:rgba(255,255,255,.1);color:#fff;font-size:22px;line-height:36px;padding:0}
#title{font-size:18px;font-weight:600}
#place{font-size:13px;opacity:.7;margin-top:4px}
#map{display:block;width:100%;touch-action:none}
#bar{display:flex;align-items:center;gap:10px;padding:10px 16px}
#time{font-size:13px;opacity:.85;min-width:96px}
#slider{flex:1}
#legend{display:flex;gap:12px;padding:0 16px 16px;font-size:12px;opacity:.8}
#legend i{display:inline-block;width:12px;height:12px;border-radius:2px;margin-right:4px;vertical-align:-2px}
#tip{display:none;margin:0 16px 8px;padding:8px 12px;border-radius:8px;background:rgba(255,255,255,.1);font-size:13px}
</style></head>
<body>
<div id="top"><button id="back" type="button" aria-label="返回">‹</button><div id="title">降雨云图</div><div id="place">定位中...</div></div>
<div id="tip">正在获取位置，请允许定位权限</div>
<canvas id="map"></canvas>
<div id="bar"><span id="time"></span><input id="slider" type="range" min="0" max="${FRAMES - 1}" value="0"></div>
<div id="legend"><span><i style="background:#4A8FC0"></i>小雨</span><span><i style="background:#2F7BE0"></i>中雨</span><span><i style="background:#2450C8"></i>大雨</span><span><i style="background:#9A3CCB"></i>暴雨</span></div>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var place = { lat: Number(q.get('lat')), lon: Number(q.get('lon')), name: '' };
  var grid = null, frame = 0;
  var canvas = document.getElementById('map');
  var slider = document.getElementById('slider');
  function color(p) {
    if (p < 0.06) return null;
    if (p < 2.5) return '#4A8FC0';
    if (p < 8) return '#2F7BE0';
    if (p < 16) return '#2450C8';
    return '#9A3CCB';
  }
  function draw() {
    var w = canvas.clientWidth, dpr = window.devicePixelRatio || 1;
    canvas.width = w * dpr; canvas.height = w * dpr; canvas.style.height = w + 'px';
    var c = canvas.getContext('2d');
    c.scale(dpr, dpr);
    c.fillStyle = '#103650'; c.fillRect(0, 0, w, w);
    c.strokeStyle = 'rgba(255,255,255,0.08)';
    for (var k = 0; k <= 6; k++) {
      c.beginPath(); c.moveTo(k * w / 6, 0); c.lineTo(k * w / 6, w); c.stroke();
      c.beginPath(); c.moveTo(0, k * w / 6); c.lineTo(w, k * w / 6); c.stroke();
    }
    if (grid) {
      var f = grid.frames[frame], n = f.rain.length, s = w / n;
      for (var i = 0; i < n; i++) for (var j = 0; j < n; j++) {
        var col = color(f.rain[i][j]);
        if (!col) continue;
        var x0 = Math.round(j * s), y0 = Math.round(i * s);
        c.fillStyle = col; c.fillRect(x0, y0, Math.round((j + 1) * s) - x0, Math.round((i + 1) * s) - y0);
      }
      document.getElementById('time').textContent = f.time.slice(5, 16).replace('T', ' ');
    }
    c.fillStyle = '#FF5A5F'; c.beginPath(); c.arc(w / 2, w / 2, 6, 0, Math.PI * 2); c.fill();
    c.strokeStyle = '#fff'; c.lineWidth = 2; c.stroke();
  }
  function load() {
    if (!isFinite(place.lat) || !isFinite(place.lon)) return;
    fetch('grid?lat=' + place.lat + '&lon=' + place.lon).then(function (r) { return r.json(); })
      .then(function (body) { if (body.code === 100) { grid = body.data; draw(); } });
  }
  function post(data) {
    try { if (window.uni && uni.webView && uni.webView.postMessage) uni.webView.postMessage({ data: data }); }
    catch (e) { console.warn(e); }
  }
  window.reciveLnglat = function (text) {
    try {
      var p = JSON.parse(text);
      place.lat = Number(p.latitude); place.lon = Number(p.longitude);
      document.getElementById('place').textContent = [p.city, p.district].filter(Boolean).join(' ') || '当前位置';
      load();
    } catch (e) { console.warn(e); }
  };
  window.reciveSystemInfo = function () {};
  window.reciveAPP = function () {};
  window.showLocationTip = function () { document.getElementById('tip').style.display = 'block'; };
  window.hideLocationTip = function () { document.getElementById('tip').style.display = 'none'; };
  window.pageShow = function () {}; window.pageHide = function () {};
  document.getElementById('back').addEventListener('click', function () { post({ goBack: true }); });
  slider.addEventListener('input', function () { frame = Number(slider.value); draw(); });
  window.addEventListener('resize', draw);
  function ask() { post({ getSystemInfo: true, getFatherApp: true, getLocation: 'cloudMap' }); }
  if (window.UniAppJSBridge) ask(); else document.addEventListener('UniAppJSBridgeReady', ask);
  if (isFinite(place.lat)) document.getElementById('place').textContent = '当前位置';
  draw(); load();
})();
</script></body></html>`;

export function registerCloudMap(app: FastifyInstance): void {
  app.get(CLOUD_MAP_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE),
  );
  app.get('/web/cloud-map/grid', async (req) => {
    const place = placeOf(queryFields(req));
    if (!place.ok) return fail(400, place.msg);
    return ok(rainGrid(place.value.lat, place.value.lon, app.ctx.options.now()));
  });
}
