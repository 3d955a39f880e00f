/*
 * Checks the text of a log line and the way DeviceLog takes over a console, queues lines and
 * writes them to daily files. The device tests share a fake console, in-memory files and a fake
 * clock, all built anew before each test. A call on the wrapped console reaches the original mock
 * at once, but reaches a file only when the clock is advanced to the next flush. Tests therefore
 * start logging, call the console, advance the time and then read the file.
 */
import { DeviceLog, LogConsole, logFileName } from './device-log';
import { logLine, REDACTED } from './log-line';
import { StandInFiles } from './stand-in-files';
import { ensureDateLibrary } from '../utils/dates';

/**
 * DeviceLog replaces the functions on this object, so a test that asserts on a mock after
 * startLogging() must take its reference beforehand.
 */
function fakeConsole(): LogConsole & Record<string, ReturnType<typeof vi.fn>> {
  return { log: vi.fn(), error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() };
}

describe('log lines', () => {
  // The expected texts show this instant as 08:15:02, two hours ahead of UTC, with neither
  // milliseconds nor a zone.
  const time = new Date('2024-03-01T06:15:02.000Z');
  // the app's wire form of dates is in force whenever anything logs, as after start-up
  beforeAll(() => ensureDateLibrary());

  it('writes the time, the level and each argument as JSON after a tab', () => {
    expect(logLine('Log', ['Set session.', 5], time)).toBe(
      '[2024-03-01T08:15:02] Log\t"Set session."\t5',
    );
  });

  // Five arguments give four fields: the cyclic object vanishes together with its tab, undefined
  // and the function both become the word undefined, and the Error becomes {} because its message
  // and stack are not enumerable.
  it('leaves out a structure that holds itself and writes undefined for no JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(logLine('Warn', ['a', cyclic, undefined, () => 1, new Error('x')], time)).toBe(
      '[2024-03-01T08:15:02] Warn\t"a"\tundefined\tundefined\t{}',
    );
  });

  it('redacts passwords, codes, the device pass, the biometric secret and tokens', () => {
    const line = logLine(
      'Error',
      [
        {
          username: 'parent',
          password: 'parent1234',
          newPassword: 'x1',
          captcha: 'c',
          code: '123456',
          devicePass: { year: 2025, key: 'k' },
          deviceBiometric: 'bio',
          'X-Csrf-Token': 'csrf',
          accessToken: { schoolSettings: { smsPassword: 'p' } },
          headers: { JWT: 'jwt' },
          isPrivateDevice: true,
        },
        'https://host/api/user/reset/verify/tok123/987654?x=1',
        'tivren://idm/token/abc.def',
      ],
      time,
    );
    // One-letter values are searched for with their quotes, since a bare c, k or p also occurs in
    // key names that stay in the line. The search is case-sensitive, so 'csrf' does not match the
    // key X-Csrf-Token.
    for (const secret of [
      'parent1234',
      'x1',
      '"c"',
      '123456',
      '"k"',
      'bio',
      'csrf',
      '"p"',
      'jwt',
    ]) {
      expect(line).not.toContain(secret);
    }
    // These sit in the paths of plain strings, where no key name marks them as secret.
    for (const secret of ['tok123', '987654', 'abc.def']) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('"username":"parent"');
    expect(line).toContain('"isPrivateDevice":true');
    // The two segments after verify collapse into one placeholder, while the query string stays.
    expect(line).toContain(`/reset/verify/${REDACTED}?x=1`);
    expect(line).toContain(`"password":"${REDACTED}"`);
  });

  // Date counts months from 0, so (2024, 2, 5) is 5 March and gives 2024, 3 and 5, joined as
  // 202435; month 9 is October and gives 2024101.
  it('names the daily file by the local date without leading zeros', () => {
    expect(logFileName(new Date(2024, 2, 5, 23, 59))).toBe('log_tivren_202435.log');
    expect(logFileName(new Date(2024, 9, 1))).toBe('log_tivren_2024101.log');
  });
});

describe('DeviceLog on a device', () => {
  let files: StandInFiles;
  let out: ReturnType<typeof fakeConsole>;
  let debug: boolean;
  let log: DeviceLog;

  // The clock is frozen at 5 March 2024, 08:00 local time, which fixes both the time in each line
  // and the file name log_tivren_202435.log.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0, 0));
    files = new StandInFiles();
    out = fakeConsole();
    debug = false;
    log = new DeviceLog({
      isDevice: () => true,
      // Read through a closure at each call, so a test can switch debug on after logging has
      // started.
      debug: () => debug,
      console: out,
      files: () => files,
    });
  });

  afterEach(() => {
    // Stopping comes before the real timers return, so that the pending flush is cleared on the
    // fake clock that holds it.
    log.stopLogging();
    vi.useRealTimers();
  });

  it('shows each call on the console and appends its line once a second', async () => {
    const shown = out.log;
    log.startLogging();
    out.log('Set session.', 123456);
    // Computed while the clock stands still, so it equals the time the wrapper put in the line.
    const expected = `[${new Date().toISOString()}] Log\t"Set session."\t123456\n`;
    expect(shown).toHaveBeenCalledWith('Set session.', 123456);
    expect(files.names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    const text = await files.read('log_tivren_202435.log');
    expect(text).toBe(expected);
    out.warn('second');
    await vi.advanceTimersByTimeAsync(1000);
    const lines = (await files.read('log_tivren_202435.log')).split('\n');
    // A flush empties the queue as it takes the lines, so the second one appends only the new line
    // and does not repeat the first.
    expect(lines.filter((l) => l.includes('Set session.'))).toHaveLength(1);
    expect(lines[1]).toMatch(/\] Warn\t"second"$/);
  });

  it('neither shows nor queues a debug call while Debug is off', async () => {
    const shown = out.debug;
    log.startLogging();
    out.debug('hidden');
    // The wrapped console and the log's own method each test the flag. An empty queue makes the
    // flush re-arm without opening a file, hence no file name below.
    log.debug('hidden too');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).not.toHaveBeenCalled();
    expect(files.names()).toEqual([]);
    debug = true;
    out.debug('shown');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveBeenCalledWith('shown');
    expect(await files.read('log_tivren_202435.log')).toContain('Debug\t"shown"');
  });

  it('keeps lines that arrive during a write for the next flush', async () => {
    log.startLogging();
    out.info('first');
    const open = files.open.bind(files);
    vi.spyOn(files, 'open').mockImplementationOnce(async (name) => {
      const writer = await open(name);
      return {
        append: (text: string) => {
          // Logged in the middle of the append, after the flush has already emptied the queue; the
          // line lands in the same array and waits for the next flush one second later.
          out.info('during');
          return writer.append(text);
        },
      };
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await files.read('log_tivren_202435.log')).not.toContain('during');
    await vi.advanceTimersByTimeAsync(1000);
    const text = await files.read('log_tivren_202435.log');
    expect(text.match(/first/g)).toHaveLength(1);
    expect(text.match(/during/g)).toHaveLength(1);
  });

  it('reports a file that cannot be opened on the original console and stops flushing', async () => {
    const originalError = out.error;
    log.startLogging();
    files.failures.failNext('open', new Error('denied'));
    out.log('lost?');
    await vi.advanceTimersByTimeAsync(1000);
    expect(originalError).toHaveBeenCalledWith(
      'Error while trying to open file entry for log_tivren_202435.log.',
      new Error('denied'),
    );
    // The failed flush returned without arming the timer again, so five more seconds bring no
    // second attempt and no file.
    await vi.advanceTimersByTimeAsync(5000);
    expect(files.names()).toEqual([]);
  });

  it('keeps the ten most recently modified files at start, whatever their names say', async () => {
    // Sep 1..10 written in September, then Oct 1: by name "2024101" would sort last
    for (let day = 1; day <= 10; day++) {
      files.put(`log_tivren_20249${day}.log`, '', new Date(2024, 8, day, 12));
    }
    // Eleven log files now exist against a limit of ten, so rotation removes the one modified
    // longest ago, 1 September. The older other.txt lacks the log prefix and is not counted, which
    // leaves 10 + 1 = 11 files.
    files.put('log_tivren_2024101.log', '', new Date(2024, 9, 1, 9));
    files.put('other.txt', '', new Date(2020, 0, 1));
    log.startLogging();
    // startLogging() does not wait for rotation; advancing by zero lets its promises finish
    // without reaching the first flush.
    await vi.advanceTimersByTimeAsync(0);
    const kept = files.names();
    expect(kept).toContain('log_tivren_2024101.log');
    expect(kept).not.toContain('log_tivren_202491.log');
    expect(kept).toContain('other.txt');
    expect(kept).toHaveLength(11);
  });

  it('puts the console back when stopped and drops what was still queued', async () => {
    const original = out.log;
    log.startLogging();
    expect(out.log).not.toBe(original);
    out.log('queued');
    log.stopLogging();
    expect(out.log).toBe(original);
    // Stopping discards the queue and clears the timer, so even two full intervals write nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(files.names()).toEqual([]);
  });

  it('lists log files as text, descending, and reads only names it writes', async () => {
    files.put('log_tivren_2024101.log', 'oct');
    files.put('log_tivren_202492.log', 'sep');
    files.put('notes.txt', 'x');
    // In text order '9' is greater than '1', so September comes before October in this descending
    // list, although October is later.
    expect(await log.getLogFiles()).toEqual(['log_tivren_202492.log', 'log_tivren_2024101.log']);
    expect(await log.getLogFile('log_tivren_202492.log')).toBe('sep');
    await expect(log.getLogFile('other.log')).rejects.toThrow('Invalid file name other.log');
    // Between prefix and extension only six to eight digits are accepted, so a name with a path is
    // rejected before the files are asked.
    await expect(log.getLogFile('log_tivren_../../secret.log')).rejects.toThrow(
      'Invalid file name log_tivren_../../secret.log',
    );
  });
});

describe('DeviceLog in a browser', () => {
  it('captures nothing and has no files', async () => {
    const out = fakeConsole();
    const original = out.log;
    const log = new DeviceLog({
      isDevice: () => false,
      console: out,
      // Files are on offer here, yet getLogFiles() rejects, because the device check comes before
      // the file source is asked.
      files: () => new StandInFiles(),
    });
    log.startLogging();
    expect(out.log).toBe(original);
    log.log('plain');
    expect(original).toHaveBeenCalledWith('plain');
    await expect(log.getLogFiles()).rejects.toThrow('No file system.');
  });
});
