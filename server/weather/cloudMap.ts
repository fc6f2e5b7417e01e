// The rain cloud map: our own web page on the API host (the home payload's homeMapLayer.url) and
// the rain grid it draws, both from the one generator. The page asks the app for the place over
// the web-view bridge and falls back to the place in its address.
import type { FastifyInstance } from 'fastify';

import { beijingIso, HOUR_MS } from '../days';
import { fail, ok } from '../envelope';
import { placeOf, queryFields } from '../fields';
import { cellOf, hourWeather } from '../forecast/generator';

export const CLOUD_MAP_PATH = '/web/cloud-map/index.html';

/**
 * Cells on each side of the centre; the grid spans ±2.5° at 0.1°, enough to fill a portrait
 * phone at the page's widest view (zoom 8) with room to pan.
 */
const RADIUS = 25;
const FRAMES = 6;

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Rain (mm/h) and cloud cover (0..1) of each 0.1° cell around a place, for the next hours. */
export function rainGrid(lat: number, lon: number, nowMs: number) {
  const centre = cellOf(lat, lon);
  const firstHour = Math.floor(nowMs / HOUR_MS);
  const frames = Array.from({ length: FRAMES }, (_, f) => {
    const rain: number[][] = [];
    const cloud: number[][] = [];
    // rows run north to south, columns west to east
    for (let i = RADIUS; i >= -RADIUS; i--) {
      const rainRow: number[] = [];
      const cloudRow: number[] = [];
      for (let j = -RADIUS; j <= RADIUS; j++) {
        const cell = cellOf(centre.lat + i / 10, centre.lon + j / 10);
        const hour = hourWeather(cell, firstHour + f, 'cy');
        rainRow.push(hour.precipitation);
        cloudRow.push(round2(hour.cloud));
      }
      rain.push(rainRow);
      cloud.push(cloudRow);
    }
    return { time: beijingIso((firstHour + f) * HOUR_MS), rain, cloud };
  });
  return { lat: centre.lat, lon: centre.lon, step: 0.1, radius: RADIUS, frames };
}

// The page draws the local road-map tiles (/tiles/vec, with the label layer /tiles/cva over the
// weather) in Web Mercator and the grid's cells over them at their own latitudes and longitudes.
// Its texts are in CSS pixels: it is a web page in the app's frame, which the bridge tells no text
// size, so it follows the web view's own font setting as any web page does.
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>天气云图</title>
<style>
:root{--sb:env(safe-area-inset-top,0px);--sbb:env(safe-area-inset-bottom,0px)}
html,body{margin:0;height:100%;overflow:hidden;background:#0A2941;color:#fff;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;-webkit-user-select:none;user-select:none}
#map{position:fixed;inset:0;overflow:hidden;touch-action:none;background:#1B3A52}
#map img{position:absolute;width:256px;height:256px;pointer-events:none;-webkit-user-drag:none}
#base img{filter:brightness(.7) saturate(.85)}
#weather{position:absolute;inset:0;width:100%;height:100%;pointer-events:none}
#labels{position:absolute;inset:0;pointer-events:none}
#pin{position:absolute;width:14px;height:14px;margin:-9px 0 0 -9px;border:2px solid #fff;border-radius:50%;background:#FF5A5F;box-shadow:0 0 0 6px rgba(255,90,95,.25);pointer-events:none;display:none}
#top{position:fixed;left:0;right:0;top:0;padding:calc(var(--sb) + 12px) 16px 28px 56px;background:linear-gradient(rgba(10,41,65,.95),rgba(10,41,65,.75) 60%,rgba(10,41,65,0));pointer-events:none}
#back{position:absolute;left:10px;top:calc(var(--sb) + 10px);width:36px;height:36px;border:0;border-radius:18px;background:rgba(255,255,255,.14);color:#fff;font-size:24px;line-height:34px;padding:0;pointer-events:auto}
#title{font-size:18px;font-weight:600}
#place{font-size:13px;opacity:.75;margin-top:4px}
#tip{display:none;position:fixed;left:16px;right:16px;top:calc(var(--sb) + 72px);padding:8px 12px;border-radius:8px;background:rgba(10,41,65,.9);font-size:13px}
#zoom{position:fixed;right:12px;bottom:calc(var(--sbb) + 150px);display:flex;flex-direction:column;border-radius:8px;overflow:hidden;background:rgba(10,41,65,.88)}
#zoom button{width:40px;height:40px;border:0;background:none;color:#fff;font-size:22px;padding:0}
#zoom button+button{border-top:1px solid rgba(255,255,255,.15)}
#zoom button:disabled{opacity:.35}
#panel{position:fixed;left:0;right:0;bottom:0;padding:12px 16px calc(var(--sbb) + 14px);border-radius:14px 14px 0 0;background:rgba(10,41,65,.92)}
#bar{display:flex;align-items:center;gap:10px}
#time{font-size:14px;font-weight:600;min-width:92px}
#slider{flex:1;accent-color:#5DA8F8}
#legend{display:flex;flex-wrap:wrap;gap:6px 12px;margin-top:10px;font-size:12px;opacity:.85}
#legend i{display:inline-block;width:12px;height:12px;border-radius:2px;margin-right:4px;vertical-align:-2px}
#note{margin-top:8px;font-size:11px;opacity:.5}
</style></head>
<body>
<div id="map"><div id="base"></div><canvas id="weather"></canvas><div id="labels"></div><div id="pin"></div></div>
<div id="top"><button id="back" type="button" aria-label="返回">‹</button><div id="title">降雨云图</div><div id="place">定位中...</div></div>
<div id="tip">正在获取位置，请允许定位权限</div>
<div id="zoom"><button id="zin" type="button" aria-label="放大">+</button><button id="zout" type="button" aria-label="缩小">−</button></div>
<div id="panel">
<div id="bar"><span id="time"></span><input id="slider" type="range" min="0" max="${FRAMES - 1}" value="0" aria-label="预报时间"></div>
<div id="legend"><span><i style="background:#66B7E8"></i>小雨</span><span><i style="background:#2F7BE0"></i>中雨</span><span><i style="background:#2450C8"></i>大雨</span><span><i style="background:#9A3CCB"></i>暴雨</span><span><i style="background:rgba(255,255,255,.55)"></i>云量</span></div>
<div id="note">逐小时降水与云量预报，每格 0.1°</div>
</div>
<script>
(function () {
  var TILE = 256, MIN_Z = 6, MAX_Z = 10;
  var q = new URLSearchParams(location.search);
  var place = { lat: Number(q.get('lat')), lon: Number(q.get('lon')) };
  var grid = null, frame = 0, z = 8, cx = 0, cy = 0, minZ = MIN_Z;
  var map = document.getElementById('map');
  var base = document.getElementById('base'), labels = document.getElementById('labels');
  var canvas = document.getElementById('weather'), pin = document.getElementById('pin');
  var slider = document.getElementById('slider');
  var zin = document.getElementById('zin'), zout = document.getElementById('zout');
  function wx(lon, zz) { return (lon + 180) / 360 * TILE * Math.pow(2, zz); }
  function wy(lat, zz) {
    var s = Math.sin(lat * Math.PI / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE * Math.pow(2, zz);
  }
  function rainColour(p) {
    if (p < 0.06) return null;
    if (p < 2.5) return [102, 183, 232, 0.72];
    if (p < 8) return [47, 123, 224, 0.8];
    if (p < 16) return [36, 80, 200, 0.85];
    return [154, 60, 203, 0.88];
  }
  // the grid's edges, a half cell beyond the outer cell centres
  function bounds(zz) {
    var half = (grid.radius + 0.5) * grid.step;
    return { x0: wx(grid.lon - half, zz), x1: wx(grid.lon + half, zz),
      y0: wy(grid.lat + half, zz), y1: wy(grid.lat - half, zz) };
  }
  // the view stays over the grid: there is no weather beyond it
  function clampView() {
    if (!grid) return;
    var w = map.clientWidth, h = map.clientHeight, b = bounds(z);
    cx = b.x1 - b.x0 <= w ? (b.x0 + b.x1) / 2 : Math.min(b.x1 - w / 2, Math.max(b.x0 + w / 2, cx));
    cy = b.y1 - b.y0 <= h ? (b.y0 + b.y1) / 2 : Math.min(b.y1 - h / 2, Math.max(b.y0 + h / 2, cy));
  }
  // the widest zoom at which the grid still covers the whole screen
  function fillZoom() {
    var w = map.clientWidth, h = map.clientHeight;
    for (var zz = MIN_Z; zz < MAX_Z; zz++) {
      var b = bounds(zz);
      if (b.x1 - b.x0 >= w && b.y1 - b.y0 >= h) return zz;
    }
    return MAX_Z;
  }
  var tiles = {};
  // tiles wait for the page's load event: pictures added before it would hold it back, and the
  // app installs its bridge on that event
  var pageLoaded = document.readyState === 'complete';
  window.addEventListener('load', function () { pageLoaded = true; render(); });
  function layTiles() {
    if (!pageLoaded || !grid) return;
    var w = map.clientWidth, h = map.clientHeight, n = Math.pow(2, z);
    var left = cx - w / 2, top = cy - h / 2, want = {};
    for (var tx = Math.floor(left / TILE); tx <= Math.floor((left + w) / TILE); tx++) {
      for (var ty = Math.floor(top / TILE); ty <= Math.floor((top + h) / TILE); ty++) {
        if (ty < 0 || ty >= n) continue;
        var x = ((tx % n) + n) % n;
        ['vec', 'cva'].forEach(function (style) {
          var key = style + '/' + z + '/' + x + '/' + ty;
          want[key] = true;
          var img = tiles[key];
          if (!img) {
            img = tiles[key] = new Image();
            img.alt = '';
            img.onerror = function () { img.style.visibility = 'hidden'; };
            img.src = '/tiles/' + key + '.png';
            (style === 'vec' ? base : labels).appendChild(img);
          }
          img.style.left = Math.round(tx * TILE - left) + 'px';
          img.style.top = Math.round(ty * TILE - top) + 'px';
        });
      }
    }
    for (var k in tiles) if (!want[k]) { tiles[k].remove(); delete tiles[k]; }
  }
  var shade = document.createElement('canvas');
  // the frame's cells, 8 px each, softened, then re-spaced row by row so that the picture's rows
  // run evenly in the map's (Mercator) height: one stretch then lays every cell at its latitude
  function paintShade() {
    var f = grid.frames[frame], n = f.rain.length, CELL = 8, H = n * CELL;
    var cells = document.createElement('canvas');
    cells.width = n; cells.height = n;
    var cc = cells.getContext('2d'), img = cc.createImageData(n, n);
    for (var i = 0; i < n; i++) for (var j = 0; j < n; j++) {
      var o = (i * n + j) * 4, rc = rainColour(f.rain[i][j]);
      var cloud = f.cloud ? f.cloud[i][j] : 0;
      if (rc) { img.data[o] = rc[0]; img.data[o + 1] = rc[1]; img.data[o + 2] = rc[2]; img.data[o + 3] = Math.round(rc[3] * 255); }
      else if (cloud > 0.3) { img.data[o] = 235; img.data[o + 1] = 240; img.data[o + 2] = 245; img.data[o + 3] = Math.round((cloud - 0.3) / 0.7 * 0.32 * 255); }
    }
    cc.putImageData(img, 0, 0);
    var soft = document.createElement('canvas');
    soft.width = H; soft.height = H;
    var sc = soft.getContext('2d');
    sc.imageSmoothingEnabled = true;
    sc.drawImage(cells, 0, 0, H, H);
    shade.width = H; shade.height = H;
    var out = shade.getContext('2d');
    out.clearRect(0, 0, H, H);
    var half = (grid.radius + 0.5) * grid.step, north = grid.lat + half;
    var y0 = wy(north, 0), y1 = wy(grid.lat - half, 0);
    for (var r = 0; r < H; r++) {
      var y = y0 + (r + 0.5) / H * (y1 - y0);
      var lat = Math.atan(Math.sinh(Math.PI * (1 - 2 * y / TILE))) * 180 / Math.PI;
      var src = Math.min(H - 1, Math.max(0, Math.floor((north - lat) / (2 * half) * H)));
      out.drawImage(soft, 0, src, H, 1, 0, r, H, 1);
    }
  }
  function drawWeather() {
    var w = map.clientWidth, h = map.clientHeight, dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(w * dpr); canvas.height = Math.round(h * dpr);
    var c = canvas.getContext('2d');
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    c.clearRect(0, 0, w, h);
    if (!grid) return;
    var b = bounds(z), left = cx - w / 2, top = cy - h / 2;
    c.imageSmoothingEnabled = true;
    c.drawImage(shade, b.x0 - left, b.y0 - top, b.x1 - b.x0, b.y1 - b.y0);
    document.getElementById('time').textContent = grid.frames[frame].time.slice(5, 16).replace('T', ' ');
  }
  function placePin() {
    if (!grid || !isFinite(place.lat) || !isFinite(place.lon)) { pin.style.display = 'none'; return; }
    pin.style.display = 'block';
    pin.style.left = (wx(place.lon, z) - cx + map.clientWidth / 2) + 'px';
    pin.style.top = (wy(place.lat, z) - cy + map.clientHeight / 2) + 'px';
  }
  function render() {
    clampView();
    layTiles();
    drawWeather();
    placePin();
    zin.disabled = z >= MAX_Z; zout.disabled = z <= minZ;
  }
  function centreOnPlace() {
    minZ = fillZoom(); z = minZ;
    cx = wx(place.lon, z); cy = wy(place.lat, z);
  }
  function setZoom(next) {
    next = Math.max(minZ, Math.min(MAX_Z, next));
    if (next === z) return;
    var k = Math.pow(2, next - z);
    cx *= k; cy *= k; z = next;
    render();
  }
  function load() {
    if (!isFinite(place.lat) || !isFinite(place.lon)) return;
    fetch('grid?lat=' + place.lat + '&lon=' + place.lon).then(function (r) { return r.json(); })
      .then(function (body) {
        if (body.code !== 100) return;
        grid = body.data;
        frame = Math.min(frame, grid.frames.length - 1);
        paintShade();
        centreOnPlace();
        render();
      }).catch(function (e) { console.warn(e); });
  }
  // one finger pans the map
  var drag = null;
  map.addEventListener('pointerdown', function (e) {
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, cx: cx, cy: cy };
    map.setPointerCapture(e.pointerId);
  });
  map.addEventListener('pointermove', function (e) {
    if (!drag || drag.id !== e.pointerId) return;
    cx = drag.cx - (e.clientX - drag.x); cy = drag.cy - (e.clientY - drag.y);
    render();
  });
  function endDrag(e) { if (drag && drag.id === e.pointerId) drag = null; }
  map.addEventListener('pointerup', endDrag);
  map.addEventListener('pointercancel', endDrag);
  zin.addEventListener('click', function () { setZoom(z + 1); });
  zout.addEventListener('click', function () { setZoom(z - 1); });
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
  // the app's status bar height keeps the header clear of it
  window.reciveSystemInfo = function (text) {
    try {
      var h = Number(JSON.parse(text).statusBarHeight);
      if (isFinite(h) && h > 0) document.documentElement.style.setProperty('--sb', h + 'px');
    } catch (e) { console.warn(e); }
  };
  window.reciveAPP = function () {};
  window.showLocationTip = function () { document.getElementById('tip').style.display = 'block'; };
  window.hideLocationTip = function () { document.getElementById('tip').style.display = 'none'; };
  window.pageShow = function () {}; window.pageHide = function () {};
  document.getElementById('back').addEventListener('click', function () { post({ goBack: true }); });
  slider.addEventListener('input', function () {
    frame = Number(slider.value);
    if (grid) { paintShade(); render(); }
  });
  window.addEventListener('resize', function () {
    if (grid) { minZ = fillZoom(); if (z < minZ) setZoom(minZ); }
    render();
  });
  function ask() { post({ getSystemInfo: true, getFatherApp: true, getLocation: 'cloudMap' }); }
  if (window.UniAppJSBridge) ask(); else document.addEventListener('UniAppJSBridgeReady', ask);
  if (isFinite(place.lat)) document.getElementById('place').textContent = '当前位置';
  render(); load();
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
