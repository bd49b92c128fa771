// @ts-nocheck  A page of the demo portal, in plain browser script as a portal team writes it.
// The demo portal's use of the Karvelo app's page API: "Notify me of new listings" and "Share".
// Written as a portal team would write it, against the README's contract, with feature tests so
// the same page works in a plain browser.
(function () {
  'use strict';

  function $(id) {
    return document.getElementById(id);
  }

  let notify = $('notify-me');
  if (notify) {
    let status = $('notify-status');
    let tokenLine = $('notify-token');
    let showToken = function (token) {
      tokenLine.hidden = false;
      tokenLine.textContent = 'Push token (' + token.type + '): ' + token.token;
    };
    if ('KarveloApp' in window) {
      window.KarveloApp.notifications.addEventListener('tokenchange', function (event) {
        showToken(event.token);
        status.textContent = 'The app has a new push token; the server gets it too.';
      });
    }
    notify.addEventListener('click', function () {
      if (!('KarveloApp' in window)) {
        status.textContent = 'Install the Karvelo app to get a notification for new listings.';
        return;
      }
      let api = window.KarveloApp.notifications;
      if (!api.available) {
        status.textContent = 'This version of the app cannot receive notifications.';
        return;
      }
      api
        .requestPermission()
        .then(function (permission) {
          if (permission !== 'granted') {
            status.textContent =
              'Notifications are off. Turn them on for Karvelo in the phone’s settings.';
            return null;
          }
          return api.getToken().then(function (token) {
            // A real portal sends the token to its server here.
            showToken(token);
            status.textContent = '🔔 You will hear about new listings.';
          });
        })
        .catch(function (error) {
          status.textContent = 'Could not turn on notifications: ' + error.name;
        });
    });
  }

  let share = $('share-listing');
  if (share) {
    let shareStatus = $('share-status');
    share.addEventListener('click', function () {
      let data = {
        title: share.getAttribute('data-title') || document.title,
        text: share.getAttribute('data-text') || '',
        url: location.href,
      };
      if (!navigator.share || (navigator.canShare && !navigator.canShare(data))) {
        shareStatus.textContent = 'Copy the address to share this listing.';
        return;
      }
      navigator.share(data).then(
        function () {
          shareStatus.textContent = '📤 Shared.';
        },
        function (error) {
          shareStatus.textContent =
            error.name === 'AbortError' ? 'Not shared.' : 'Could not share: ' + error.name;
        },
      );
    });
  }
})();
