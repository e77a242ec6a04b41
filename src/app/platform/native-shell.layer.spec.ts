/*
 * Runs the native shell layer as if on Android or iOS and checks which plugin calls come out.
 * Capacitor's platform answers are mocked and the plugin token is replaced by two mock functions,
 * so no real plugin is reached. The mocks must be in place before the layer is injected, because
 * it reads the native flag once at creation.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';

import { NativeShellLayer, SHELL_PLUGINS } from './native-shell.layer';

/**
 * Takes the plugin object's type from the token itself, so the mocks below follow the real
 * signatures.
 */
type ShellPlugins = typeof SHELL_PLUGINS extends InjectionToken<infer P> ? P : never;
/** The two plugin calls these cases reach. */
type Reached = {
  statusBar: Pick<ShellPlugins['statusBar'], 'setStyle'>;
  keyboard: Pick<ShellPlugins['keyboard'], 'setAccessoryBarVisible'>;
};

describe('NativeShellLayer on a phone', () => {
  const setStyle = vi.fn<ShellPlugins['statusBar']['setStyle']>();
  const setAccessoryBarVisible = vi.fn<ShellPlugins['keyboard']['setAccessoryBarVisible']>();

  const onPlatform = (platform: 'android' | 'ios') => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The mock functions are shared by all cases. The reset drops earlier calls, which would spoil
    // the counts, and also the behaviour, so the resolved value is set again.
    setStyle.mockReset().mockResolvedValue(undefined);
    setAccessoryBarVisible.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SHELL_PLUGINS,
          useValue: { statusBar: { setStyle }, keyboard: { setAccessoryBarVisible } } satisfies Reached,
        },
      ],
    });
    return TestBed.inject(NativeShellLayer);
  };

  afterEach(() => vi.restoreAllMocks());

  it.each(['android', 'ios'] as const)(
    'on %s asks for dark text on the light bar, whatever the dark mode',
    async (platform) => {
      await onPlatform(platform).statusBarDarkContent();
      expect(setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Light });
    },
  );

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('on %s shows the keyboard accessory bar %i times', async (platform, times) => {
    await onPlatform(platform).showKeyboardAccessoryBar();
    expect(setAccessoryBarVisible).toHaveBeenCalledTimes(times);
  });
});
