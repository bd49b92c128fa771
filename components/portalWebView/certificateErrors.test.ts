import { certificateChallenge, hostOf } from './certificateErrors';

describe('certificateChallenge on Android', () => {
  // The descriptions the Android engine gives for a refused certificate.
  it.each([
    ['SSL error: The certificate has expired', 'The certificate has expired'],
    ['SSL error: The certificate is not yet valid', 'The certificate is not yet valid'],
    ['SSL error: Hostname mismatch', 'Hostname mismatch'],
    [
      'SSL error: The certificate authority is not trusted',
      'The certificate authority is not trusted',
    ],
    ['SSL error: The date of the certificate is invalid', 'The date of the certificate is invalid'],
    ['SSL error: A generic error occurred', 'A generic error occurred'],
  ])('turns "%s" into a challenge for the URL\'s host', (description, error) => {
    expect(
      certificateChallenge(
        description,
        -11,
        'https://Pay.Example.com:8443/checkout?id=1',
        'android',
      ),
    ).toEqual({ host: 'pay.example.com', error });
  });

  it.each([
    ['net::ERR_INTERNET_DISCONNECTED', -2],
    ['net::ERR_NAME_NOT_RESOLVED', -2],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11],
    ['ssl error: lower case is not the engine', -11],
    ['', undefined],
  ])('ignores other errors: "%s"', (description, code) => {
    expect(
      certificateChallenge(description, code, 'https://portal.example/', 'android'),
    ).toBeNull();
  });
});

describe('certificateChallenge on iOS', () => {
  it.each([
    [-1200, 'An SSL error has occurred'],
    [-1201, 'The certificate for this server has expired.'],
    [-1202, 'The certificate for this server is invalid.'],
    [-1203, 'The certificate for this server was signed by an unknown authority.'],
    [-1204, 'The certificate for this server is not yet valid.'],
    [-1205, 'The server did not accept the certificate.'],
    [-1206, 'The server requires a client certificate.'],
  ])("turns code %d into a challenge with the engine's words", (code, description) => {
    expect(certificateChallenge(description, code, 'https://portal.example/list', 'ios')).toEqual({
      host: 'portal.example',
      error: description,
    });
  });

  it('names the failure itself when the engine gives no words', () => {
    expect(certificateChallenge('', -1202, 'https://portal.example/', 'ios')).toEqual({
      host: 'portal.example',
      error: 'The certificate is not trusted',
    });
  });

  it.each([
    [-1009, 'The Internet connection appears to be offline.'],
    [-1001, 'The request timed out.'],
    [-1003, 'A server with the specified hostname could not be found.'],
    [102, 'Frame load interrupted'],
    [undefined, 'SSL error: an Android description on iOS'],
  ])('ignores other errors: code %s', (code, description) => {
    expect(certificateChallenge(description, code, 'https://portal.example/', 'ios')).toBeNull();
  });
});

describe('hostOf', () => {
  it.each([
    ['https://portal.example/', 'portal.example'],
    ['https://user:secret@Portal.Example:443/a?b#c', 'portal.example'],
    ['https://[2001:db8::1]:8443/', '[2001:db8::1]'],
    ['https://cdn.example?x=https://other.example/', 'cdn.example'],
    ['not a url', ''],
    ['', ''],
  ])('reads %j as %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});
