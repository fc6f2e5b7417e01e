// Switches the /__dev/ helpers set so that each rare branch (an alert, a source fallback, a popup,
// an AI continuation, a typhoon) can be seen and tested. One per server.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { publicOrigin } from '../storeUrls';

export interface WeatherDevState {
  /** an alert code ("0202") shown at every place, or null */
  alertCode: string | null;
  /** a fallback reason answered for every non-default source, or null */
  fallbackReason: string | null;
  /** the campaign popup of the home payload, or null */
  popup: Record<string, unknown> | null;
  /** the next AI report starts answer 104 although free reports remain */
  aiContinue: boolean;
  /** a typhoon is active whatever the season */
  typhoon: boolean;
}

const states = new WeakMap<FastifyInstance, WeatherDevState>();

export function weatherDevState(app: FastifyInstance): WeatherDevState {
  let s = states.get(app);
  if (!s) {
    s = { alertCode: null, fallbackReason: null, popup: null, aiContinue: false, typhoon: false };
    states.set(app, s);
  }
  return s;
}

const POPUP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B5E8C"/><stop offset="1" stop-color="#0C2E47"/></linearGradient></defs>
<rect width="600" height="800" rx="36" fill="url(#g)"/>
<circle cx="470" cy="170" r="80" fill="#FFC93C"/>
<path d="M0 560 C120 520 220 600 340 560 C440 528 520 560 600 540 V800 H0 Z" fill="#2F7FB8"/>
<path d="M0 620 C140 590 260 650 380 620 C470 598 540 620 600 610 V800 H0 Z" fill="#21679A"/>
<path d="M40 250 L110 560" stroke="#E8EEF3" stroke-width="6" stroke-linecap="round"/>
<path d="M40 250 C70 330 90 420 96 600" stroke="#E8EEF3" stroke-width="2" fill="none"/>
<text x="300" y="420" font-family="sans-serif" font-size="64" font-weight="700" fill="#FFFFFF" text-anchor="middle">春季开钓节</text>
<text x="300" y="480" font-family="sans-serif" font-size="30" fill="#D6E6F2" text-anchor="middle">看指数 · 选窗口 · 赢好礼</text>
<rect x="180" y="690" width="240" height="64" rx="32" fill="#F0C05A"/>
<text x="300" y="732" font-family="sans-serif" font-size="30" font-weight="700" fill="#0C2E47" text-anchor="middle">立即参与</text>
</svg>`;

const ALERT_CODE = /^(0[1-9]|1[0-6])0[1-4]$/;
const REASONS = ['login_required', 'apple_pending', 'apple_unavailable'];

function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The stock campaign popup of a backend at `origin`, its picture drawn by the backend. */
export function stockPopup(origin: string): Record<string, unknown> {
  return {
    id: 9001,
    name: '春季开钓节',
    image: `${origin}/__dev/weather/popup.svg`,
    link: '/fish-catch/analysis-list',
    linkType: 11,
    dailyLimit: 1,
    totalLimit: 0,
    newUserSkipHours: 0,
    floatEnabled: true,
  };
}

export function registerWeatherDev(app: FastifyInstance): void {
  if (!app.ctx.options.devEndpoints) return;
  const dev = { config: { sign: 'none' as const } };
  const state = weatherDevState(app);

  // {code: "0202"} forces that alert everywhere; {code: null} returns to the thresholds
  app.post('/__dev/weather/alert', dev, async (req) => {
    const code = bodyOf(req.body).code ?? null;
    if (code !== null && (typeof code !== 'string' || !ALERT_CODE.test(code))) {
      return fail(400, '预警代码无效');
    }
    state.alertCode = code;
    return ok({ alertCode: state.alertCode });
  });

  app.post('/__dev/weather/sourceFallback', dev, async (req) => {
    const reason = bodyOf(req.body).reason ?? null;
    if (reason !== null && (typeof reason !== 'string' || !REASONS.includes(reason))) {
      return fail(400, '原因无效');
    }
    state.fallbackReason = reason;
    return ok({ fallbackReason: state.fallbackReason });
  });

  // {popup: {...}} or {popup: true} for the stock one; {popup: null} removes it
  app.post('/__dev/weather/popup', dev, async (req) => {
    const popup = bodyOf(req.body).popup ?? null;
    if (popup === true) {
      state.popup = stockPopup(publicOrigin(app));
    } else if (popup === null || (typeof popup === 'object' && !Array.isArray(popup))) {
      state.popup = popup as Record<string, unknown> | null;
    } else {
      return fail(400, '弹窗无效');
    }
    return ok({ popup: state.popup });
  });

  // the stock popup's picture: a campaign card drawn here, so the dialog shows a real image
  app.get('/__dev/weather/popup.svg', dev, async (_req, reply) =>
    reply.type('image/svg+xml').send(POPUP_SVG),
  );

  app.post('/__dev/weather/aiContinue', dev, async (req) => {
    state.aiContinue = bodyOf(req.body).on !== false;
    return ok({ aiContinue: state.aiContinue });
  });

  app.post('/__dev/weather/typhoon', dev, async (req) => {
    state.typhoon = bodyOf(req.body).on !== false;
    return ok({ typhoon: state.typhoon });
  });
}
