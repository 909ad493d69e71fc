import { AppTheme } from './appTheme';

describe('AppTheme.adapted', () => {
  // Every control reads the theme: a fresh object for the same settings would redraw all of them.
  it('answers the same theme object for the same settings, and another for other settings', () => {
    const settings = [
      { moreContrast: false, reducedMotion: false },
      { moreContrast: true, reducedMotion: false },
      { moreContrast: false, reducedMotion: true },
      { moreContrast: true, reducedMotion: true },
    ];
    const themes = settings.map((setting) => AppTheme.adapted(setting));
    settings.forEach((setting, index) => expect(AppTheme.adapted({ ...setting })).toBe(themes[index]));
    expect(new Set(themes).size).toBe(settings.length);
    expect(themes[1].paper.colors.primary).toBe(themes[3].paper.colors.primary);
    expect(themes[2].paper.animation.scale).toBe(0);
    expect(themes[0].paper.animation.scale).not.toBe(0);
  });
});
