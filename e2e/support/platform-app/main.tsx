// A small page that drives the platform services against the local backend.
import { createMemoryBackend, initKeyValueStore } from '@/core';
import {
  configureVendorBackend,
  installPlatformServices,
  MobilePlatformServices,
  platformServices,
  pushManager,
  putWebFile,
  requestWeChatAuthorization,
} from '@/shell';

const out = document.createElement('pre');
out.id = 'out';

function show(value: unknown): void {
  out.textContent = JSON.stringify(value);
}

async function api(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const body = (await (await fetch(path, init)).json()) as Record<string, unknown>;
  if (body.code !== 100) throw new Error(String(body.msg));
  return (body.data ?? {}) as Record<string, unknown>;
}

const post = (path: string, body: Record<string, unknown>) =>
  api(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function main(): Promise<void> {
  await initKeyValueStore(createMemoryBackend());
  configureVendorBackend({
    post,
    get: (path, query) => api(`${path}?${new URLSearchParams(query).toString()}`),
  });
  installPlatformServices(new MobilePlatformServices());
  const services = platformServices();
  await services.weChatShareService.register('', true, true, '');

  const actions: Record<string, () => Promise<unknown>> = {
    'wechat-auth': () => requestWeChatAuthorization(services.weChatShareService),
    'pay-wechat': async () => {
      const order = await post('/api/v1/vendor/pay/orders', { channel: 'wechat', amountFen: 990 });
      return { ...(await services.weChatPayService.pay(order.payParams)), orderId: order.orderId };
    },
    'pay-alipay': async () => {
      const order = await post('/api/v1/vendor/pay/orders', { channel: 'alipay', amountFen: 100 });
      const result = await services.alipayService.pay({
        order: String(order.orderString),
        channel: 'alipay',
      });
      return { ...result, orderId: order.orderId };
    },
    'push-start': async () => {
      const bound = new Promise<string>((resolve) =>
        pushManager().configure({ completeClientIdWaiter: resolve }),
      );
      pushManager().registerPushHandlers();
      await services.pushService.start();
      return { clientId: await bound, fromService: await services.pushService.clientId() };
    },
    compress: async () => {
      const canvas = new OffscreenCanvas(3000, 2000);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      // noise keeps the PNG large
      const image = context.createImageData(3000, 2000);
      for (let i = 0; i < image.data.length; i += 1) image.data[i] = (i * 7919) % 251;
      context.putImageData(image, 0, 0);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      const path = putWebFile(png, 'catch.png');
      const prepared = await services.imagePreprocessService.prepare(path);
      return { ...prepared, sourceBytes: png.size };
    },
  };

  for (const [name, run] of Object.entries(actions)) {
    const button = document.createElement('button');
    button.id = name;
    button.textContent = name;
    button.onclick = () => {
      out.textContent = '';
      run().then(show, (error: unknown) => show({ error: String(error) }));
    };
    document.body.append(button);
  }
  document.body.append(out);
}

void main();
