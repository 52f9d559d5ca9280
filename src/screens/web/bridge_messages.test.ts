/*
 * Fixes the exact wire forms of the bridge in tables of input and expected output. The first group
 * passes message texts to the readers and compares the decoded object, the chosen value or null.
 * The second compares whole callback scripts character by character, then executes those built
 * from quotes, backslashes or line breaks. The functions under test keep no state, so the rows are
 * independent of each other.
 */
import { describe, expect, it } from 'vitest';
import {
  alipayCallbackScript,
  fhyxClientCallbackScript,
  isPopMessage,
  readPickSource,
  readShareImageMessage,
  readShareWebPageMessage,
  readWeChatPayMessage,
  takeImageCallbackScript,
  uploadPictureCallbackScript,
  versionCallbackScript,
  wxpayCallbackScript,
} from './bridge_messages';

describe('bridge messages', () => {
  // Only the first text fails to parse. The others are valid JSON but not plain objects; the array
  // needs its own check, since typeof gives "object" for it too.
  it.each([
    ['bad JSON', '{scene:'],
    ['an array', '[{"scene":"timeline"}]'],
    ['a number', '5'],
    ['null', 'null'],
    ['a string', '"timeline"'],
  ])('%s is no message of a JSON channel', (_case, text) => {
    expect(readShareWebPageMessage(text)).toBeNull();
    expect(readShareImageMessage(text)).toBeNull();
    expect(readPickSource(text)).toBeNull();
    expect(readWeChatPayMessage(text)).toBeNull();
  });

  // The scene is compared case-sensitively, so "TIMELINE" falls back to session. Numbers and flags
  // become text, and absent fields become "".
  it.each([
    ['{"scene":"timeline","url":"u","title":"t","desc":"d","image":"i"}', { scene: 'timeline', url: 'u', title: 't', desc: 'd', image: 'i' }],
    ['{"scene":"TIMELINE","url":"u","title":5,"desc":9.5,"image":true}', { scene: 'session', url: 'u', title: '5', desc: '9.5', image: 'true' }],
    ['{"url":"u"}', { scene: 'session', url: 'u', title: '', desc: '', image: '' }],
  ])('web-page share %s', (text, expected) => {
    expect(readShareWebPageMessage(text)).toEqual(expected);
  });

  // Here image and desc must already be strings: 5 is rejected, not converted as in a web-page
  // share. An empty desc passes, a missing one does not. sceneText keeps what was sent, "1", while
  // scene holds the resolved session.
  it.each([
    ['{"scene":"timeline","image":"i","desc":"d"}', { sceneText: 'timeline', scene: 'timeline', image: 'i', desc: 'd' }],
    ['{"scene":1,"image":"i","desc":""}', { sceneText: '1', scene: 'session', image: 'i', desc: '' }],
    ['{"image":5,"desc":"d"}', null],
    ['{"image":"i"}', null],
  ])('image share %s', (text, expected) => {
    expect(readShareImageMessage(text)).toEqual(expected);
  });

  it.each([
    ['{"source":"camera"}', 'camera'],
    ['{"source":"Camera"}', 'gallery'],
    ['{"source":"gallery"}', 'gallery'],
    ['{}', 'gallery'],
  ])('picture source %s → %s', (text, source) => {
    expect(readPickSource(text)).toBe(source);
  });

  // Number() alone would accept "17e8", " 12" and "" (as 0); the digit pattern is what turns them
  // away. A sign is allowed, so "+12" gives 12.
  it.each([
    ['a number', 1700000000, 1700000000],
    ['a numeric string', '"1700000000"', 1700000000],
    ['a signed string', '"+12"', 12],
    ['a fraction', 1.5, null],
    ['an exponent text', '"17e8"', null],
    ['a text with blanks', '" 12"', null],
    ['an empty text', '""', null],
    ['absent', undefined, null],
  ])('WeChat Pay with timeStamp as %s', (_case, value, timeStamp) => {
    // The value is spliced in as raw JSON, so string cases bring their own quotes, and undefined
    // drops the key altogether.
    const text = `{"partnerId":"p","prepayId":"w","nonceStr":"n","sign":"s"${value === undefined ? '' : `,"timeStamp":${value}`}}`;
    const m = readWeChatPayMessage(text);
    if (timeStamp === null) expect(m).toBeNull();
    else expect(m).toEqual({ partnerId: 'p', prepayId: 'w', nonceStr: 'n', timeStamp, sign: 's' });
  });

  // %j prints the text in quotes, which makes the trailing blank of the second case visible in the
  // test name.
  it.each([
    ['pop', true],
    ['pop ', false],
    ['Pop', false],
    ['', false],
  ])('fluNavigator %j closes: %s', (text, pops) => {
    expect(isPopMessage(text)).toBe(pops);
  });
});

describe('callback scripts', () => {
  // Quote style, closing semicolon and the javascript: prefix differ by callback and are compared
  // literally. The numeric pay code arrives as a string, -2 as "-2".
  it.each([
    ['takeImage', takeImageCallbackScript('https://a.example/x.jpg'), 'takeImageCallback("https://a.example/x.jpg")'],
    ['version', versionCallbackScript('1.0.3'), "versionCallback('1.0.3');"],
    ['alipay', alipayCallbackScript('9000'), "alipayCallback('9000')"],
    ['wxpay cancelled', wxpayCallbackScript(-2), 'wxpayCallback("-2")'],
    ['wxpay paid', wxpayCallbackScript(0), 'wxpayCallback("0")'],
    ['uploadPicture', uploadPictureCallbackScript('iVBO+/w=='), 'javascript:uploadPictureCallback("iVBO+/w==")'],
    ['fhyxClient', fhyxClientCallbackScript('iOS'), 'javascript:fhyxClientCallback("iOS")'],
  ])('%s', (_case, script, expected) => {
    expect(script).toBe(expected);
  });

  // Only the quote that encloses the value is escaped, so a"b stays unchanged between single
  // quotes. In the last row the backslash is doubled, the quote gains a backslash and the line
  // break becomes \n.
  it.each([
    ['a double quote', takeImageCallbackScript('x");alert(1);("'), 'takeImageCallback("x\\");alert(1);(\\"")'],
    ['a single quote', alipayCallbackScript("9000');alert(1);('"), "alipayCallback('9000\\');alert(1);(\\'')"],
    ['the other quote stays', versionCallbackScript('a"b'), "versionCallback('a\"b');"],
    ['a backslash and a line break', takeImageCallbackScript('a\\"\nb'), 'takeImageCallback("a\\\\\\"\\nb")'],
  ])('a value with %s cannot end its string', (_case, script, expected) => {
    expect(script).toBe(expected);
    // The script calls the function once with the value as it was given.
    const calls: string[] = [];
    // The three callback names become parameters of the new function, so the call inside the
    // script reaches these recorders. Building it also parses the script, and a raw line break
    // inside the string would throw here.
    new Function('takeImageCallback', 'alipayCallback', 'versionCallback', script)(
      (v: string) => calls.push(v),
      (v: string) => calls.push(v),
      (v: string) => calls.push(v),
    );
    expect(calls).toHaveLength(1);
  });
});
