import { defaultSettings, settingsFromEnv, validateSettings } from './settings';

describe('settings validation', () => {
  it('accepts the shipped defaults', () => {
    expect(validateSettings({ ...defaultSettings })).toEqual(defaultSettings);
  });
});
