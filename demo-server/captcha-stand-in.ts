// A stand-in of the captcha service for the demo on this machine only: a box to tick that hands
// the page a token. The sign-in takes any solved token; nothing here is a check.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where the app's loopback demo setting loads it from. */
export const CAPTCHA_STAND_IN_PATH = '/demo/captcha.js';

const LOOPBACK_ADDRESSES = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '::1'];

/** Called and addressed on this machine, as the demo runs by default. */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESSES.includes(request.ip) && LOOPBACK_HOSTS.includes(request.hostname);
}

// The service's surface the page uses: render(container, parameters) and reset(id); the script
// calls the function its "onload" query names once it has run.
const SCRIPT = `(() => {
  const script = document.currentScript;
  const onload = script ? new URL(script.src).searchParams.get('onload') : null;
  const boxes = new Map();
  let next = 0;
  window.grecaptcha = {
    render(container, parameters) {
      const id = ++next;
      const label = document.createElement('label');
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.addEventListener('change', () => {
        if (box.checked) {
          parameters.callback('loopback-demo-' + Math.random().toString(36).slice(2));
        } else if (parameters['expired-callback']) {
          parameters['expired-callback']();
        }
      });
      label.append(box, ' אני לא רובוט');
      container.replaceChildren(label);
      boxes.set(id, box);
      return id;
    },
    reset(id) {
      for (const [key, box] of boxes) if (id === undefined || key === id) box.checked = false;
    },
  };
  if (onload && /^[A-Za-z_$][\\w$]*$/.test(onload) && typeof window[onload] === 'function') {
    window[onload]();
  }
})();
`;

export function captchaStandInRoute(app: FastifyInstance): void {
  app.get(CAPTCHA_STAND_IN_PATH, async (request, reply) => {
    if (!isLoopback(request)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(SCRIPT);
  });
}
