import { Linking } from 'react-native';

import { canOpenExternal, openExternal } from './openExternal';

// Linking is a jest mock already: clear what earlier cases recorded on it.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('openExternal', () => {
  it.each([
    'https://wa.me/919876543210',
    'http://example.in/map',
    'mailto:help@ivorant.in?subject=Help%20Request',
    'whatsapp://send?phone=919876543210',
    'geo:12.97,77.59',
    'maps:?q=Ivorant',
    '  HTTPS://maps.example.in  ',
  ])('hands %j to the platform', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(await openExternal(url)).toBe(true);
    expect(openURL).toHaveBeenCalledWith(url.trim());
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'file:///etc/hosts',
    'intent://scan#Intent;end',
    'tel:100',
    'wa.me/91',
    '',
  ])('refuses %j without asking the platform', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await openExternal(url)).toBe(false);
    expect(await canOpenExternal(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('answers false when no app takes the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('not declared in LSApplicationQueriesSchemes'));
    expect(await openExternal('whatsapp://send?phone=91')).toBe(false);
    expect(await canOpenExternal('mailto:help@ivorant.in')).toBe(false);
  });
});
