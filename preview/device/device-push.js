// The device page as the phone's system for push and sharing: the notification permission
// prompt, the push service (tokens, "Send a notification") with its banner, and the share sheet.
// The app asks over postMessage ({ type: 'karvelo-app', action, id }) and gets its answer as a
// device message ({ type: 'karvelo-device', action: 'answer', id, ... }).
// @ts-check
(function () {
  'use strict';

  /** @type {any} */
  const device = /** @type {any} */ (window).karveloDevice;
  if (!device) return;
  const { appOrigin, frame } = device;
  /** @param {string} id @returns {HTMLElement} */
  const $ = (id) => /** @type {HTMLElement} */ (document.getElementById(id));

  /** @type {{ notificationPermission?: string, pushToken?: string }} */
  let phone = {};

  /** @param {Record<string, unknown>} message */
  function toApp(message) {
    if (!frame.contentWindow) return;
    frame.contentWindow.postMessage({ ...message, type: 'karvelo-device' }, appOrigin);
  }

  /** @param {number} id @param {Record<string, unknown>} answer */
  function answer(id, answer) {
    toApp({ ...answer, action: 'answer', id });
  }

  // The permission prompt: one at a time; the answer is the phone's from then on.
  /** @type {number[]} */
  let promptWaiting = [];
  function showPrompt(/** @type {number} */ id) {
    promptWaiting.push(id);
    $('os-prompt').hidden = false;
    $('os-prompt-allow').focus();
  }
  /** @param {'granted' | 'denied'} permission */
  function answerPrompt(permission) {
    $('os-prompt').hidden = true;
    const ids = promptWaiting;
    promptWaiting = [];
    device
      .post('notifications', { permission })
      .then(() => ids.forEach((id) => answer(id, { permission })), device.report);
  }
  $('os-prompt-allow').addEventListener('click', () => answerPrompt('granted'));
  $('os-prompt-deny').addEventListener('click', () => answerPrompt('denied'));

  // The share sheet.
  /** @type {number | null} */
  let shareId = null;
  /** @param {number} id @param {Record<string, unknown>} data */
  function showShare(id, data) {
    if (shareId !== null) answer(shareId, { shared: false });
    shareId = id;
    const text = [data.title, data.text]
      .filter((part) => typeof part === 'string' && part)
      .join(' — ');
    $('os-share-text').textContent = text;
    $('os-share-url').textContent = typeof data.url === 'string' ? data.url : '';
    $('os-share').hidden = false;
  }
  /** @param {string | null} target */
  function closeShare(target) {
    $('os-share').hidden = true;
    if (shareId === null) return;
    const id = shareId;
    shareId = null;
    answer(id, { shared: target !== null, target });
    if (target) status('Shared with ' + target);
  }
  $('os-share')
    .querySelectorAll('[data-target]')
    .forEach((button) =>
      button.addEventListener('click', () => closeShare(button.getAttribute('data-target'))),
    );
  $('os-share-cancel').addEventListener('click', () => closeShare(null));

  window.addEventListener('message', (event) => {
    if (event.origin !== appOrigin || event.source !== frame.contentWindow) return;
    const data = event.data;
    if (!data || typeof data !== 'object' || data.type !== 'karvelo-app') return;
    if (typeof data.id !== 'number') return;
    if (data.action === 'ask-notifications') showPrompt(data.id);
    else if (data.action === 'share') showShare(data.id, data);
  });

  /** @param {string} text */
  function status(text) {
    $('push-status').textContent = text;
  }

  const PERMISSION_TEXT = {
    undetermined: 'Notifications: not asked yet',
    granted: 'Notifications: allowed',
    denied: 'Notifications: not allowed',
  };
  device.onState((/** @type {any} */ state) => {
    phone = state;
    $('push-permission').textContent =
      PERMISSION_TEXT[/** @type {keyof typeof PERMISSION_TEXT} */ (state.notificationPermission)] ||
      '';
    $('push-token').textContent = state.pushToken ? 'Token: ' + state.pushToken : '';
  });

  $('push-new-token').addEventListener('click', () => {
    device.post('notifications', { newToken: true }).then((/** @type {any} */ state) => {
      toApp({ action: 'push-token', token: state.pushToken });
      status('The push service gave the phone a new token');
    }, device.report);
  });

  // A notification in the background: the system's banner; a tap opens the app on it.
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let bannerTimer;
  /** @type {Record<string, unknown> | null} */
  let bannerData = null;
  /** @param {string} title @param {string} body @param {Record<string, unknown>} data */
  function showBanner(title, body, data) {
    $('os-banner-title').textContent = title;
    $('os-banner-body').textContent = body;
    bannerData = data;
    $('os-banner').hidden = false;
    clearTimeout(bannerTimer);
    bannerTimer = setTimeout(() => {
      $('os-banner').hidden = true;
    }, 8000);
  }
  $('os-banner').addEventListener('click', () => {
    $('os-banner').hidden = true;
    const data = bannerData || {};
    bannerData = null;
    // A closed app is started by the tap, with the notification's data; a running one is told.
    if (device.isRunning()) toApp({ action: 'notification-tap', data });
    else device.startApp('notification=' + encodeURIComponent(JSON.stringify(data)));
  });

  $('push-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const title = /** @type {HTMLInputElement} */ ($('push-title-input')).value.trim();
    const body = /** @type {HTMLInputElement} */ ($('push-body')).value.trim();
    const url = /** @type {HTMLInputElement} */ ($('push-url')).value.trim();
    const mode = /** @type {HTMLInputElement | null} */ (
      document.querySelector('input[name="push-mode"]:checked')
    );
    if (phone.notificationPermission !== 'granted') {
      status('Not shown: Karvelo may not send notifications on this phone');
      return;
    }
    const data = url ? { url } : {};
    if (mode?.value === 'foreground' && device.isRunning()) {
      toApp({ action: 'notification', title, body, data });
      status('Sent to the app in front');
    } else {
      showBanner(title, body, data);
      status('Shown by the system; tap the banner to open it');
    }
  });
})();
