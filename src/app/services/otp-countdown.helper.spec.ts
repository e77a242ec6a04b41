import { OtpCountdownHelper, OtpCountdownHost, countdownText } from './otp-countdown.helper';

function freshHost(): OtpCountdownHost {
  return {
    time: '00:00',
    timer: 0,
    otpclick: true,
    resendotpclick: false,
    resendotpclickdisable: true,
    showtimer: true,
  };
}

describe('OtpCountdownHelper', () => {
  const helper = new OtpCountdownHelper();
  let host: OtpCountdownHost;

  beforeEach(() => {
    vi.useFakeTimers();
    host = freshHost();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [25, '00:25'],
    [9, '00:09'],
    [0, '00:00'],
    [60, '01:00'],
    [125, '02:05'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('shows 00:25 at once, one second less per tick and 00:00 after 25 s', () => {
    helper.startTimer(host, 5);
    expect(host.time).toBe('00:25');
    vi.advanceTimersByTime(1000);
    expect(host.time).toBe('00:24');
    vi.advanceTimersByTime(24_000);
    expect(host.time).toBe('00:00');
    expect(host).toMatchObject({ otpclick: true, resendotpclick: false, showtimer: true });
  });

  it('ends one tick after 00:00: Resend OTP shown and enabled, Get OTP and the line hidden', () => {
    helper.startTimer(host, 5);
    vi.advanceTimersByTime(25_999);
    expect(host.showtimer).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host).toMatchObject({
      time: '00:00',
      otpclick: false,
      resendotpclick: true,
      resendotpclickdisable: false,
      showtimer: false,
      interval: undefined,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the end overrides flags a reply changed meanwhile', () => {
    helper.startTimer(host, 5);
    vi.advanceTimersByTime(10_000);
    host.resendotpclickdisable = true;
    host.otpclick = true;
    vi.advanceTimersByTime(16_000);
    expect(host).toMatchObject({ otpclick: false, resendotpclick: true, resendotpclickdisable: false });
  });

  it('a restart begins again at 00:25 and leaves a single interval', () => {
    helper.startTimer(host, 5);
    vi.advanceTimersByTime(10_000);
    helper.startTimer(host, 5);
    expect(host.time).toBe('00:25');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(25_000);
    expect(host.time).toBe('00:00');
    expect(host.showtimer).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(host.showtimer).toBe(false);
  });

  it('stopTimer shows 00:00 and leaves the buttons and the line as they were', () => {
    helper.startTimer(host, 5);
    vi.advanceTimersByTime(3000);
    helper.stopTimer(host);
    expect(host).toMatchObject({ time: '00:00', otpclick: true, resendotpclick: false, showtimer: true });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(host.resendotpclick).toBe(false);
  });
});
