// Switches the /__dev/ helpers set so that each rare branch (an alert, a source fallback, a popup,
// an AI continuation, a typhoon) can be seen and tested. One per server.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';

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

const ALERT_CODE = /^(0[1-9]|1[0-6])0[1-4]$/;
const REASONS = ['login_required', 'apple_pending', 'apple_unavailable'];

function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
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
      state.popup = {
        id: 9001,
        name: '春季开钓节',
        image: '/assets/images/canvasWeatherIcon/CLEAR_DAY.png',
        link: '/fish-catch/analysis-list',
        linkType: 1,
        dailyLimit: 1,
        totalLimit: 0,
        newUserSkipHours: 0,
        floatEnabled: true,
      };
    } else if (popup === null || (typeof popup === 'object' && !Array.isArray(popup))) {
      state.popup = popup as Record<string, unknown> | null;
    } else {
      return fail(400, '弹窗无效');
    }
    return ok({ popup: state.popup });
  });

  app.post('/__dev/weather/aiContinue', dev, async (req) => {
    state.aiContinue = bodyOf(req.body).on !== false;
    return ok({ aiContinue: state.aiContinue });
  });

  app.post('/__dev/weather/typhoon', dev, async (req) => {
    state.typhoon = bodyOf(req.body).on !== false;
    return ok({ typhoon: state.typhoon });
  });
}
