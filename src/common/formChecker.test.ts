/*
 * Tests the single checks through `passesCheck` and then the walk over a rules table through
 * `FormChecker.check`. Single checks get one text and a verdict; the table tests also look at
 * `error`, which a checker keeps between calls.
 */
import { describe, expect, it } from 'vitest'
import { FormChecker, passesCheck, type CheckType, type FormRules } from './formChecker'

type Case = [CheckType, string, boolean]

/**
 * The last entry is the expected verdict. For 11010519491231002X the weighted digits sum to 167,
 * and 167 % 11 = 2 picks "X" from the check characters; 440304199001011233 sums to 196, remainder
 * 9, which picks "3", so the same number ending in 4 or X fails.
 */
const cases: Case[] = [
  ['notnull', 'a', true],
  ['notnull', ' 张三 ', true],
  ['notnull', '', false],
  ['notnull', '   ', false],
  ['notnull', '\u3000\t', false],

  ['password', 'Abc123', true],
  ['password', 'Abcdef12345Z', true],
  ['password', 'Ab1!@#', true],
  ['password', 'abcdef', false],
  ['password', 'abc123', false],
  ['password', 'ABC123', false],
  ['password', 'Abcdef', false],
  ['password', 'Ab123', false],
  ['password', 'Abcdef123456Z', false],
  ['password', 'Abc 123', false],
  ['password', 'Abc123密码', false],

  ['phone', '13800138000', true],
  ['phone', '19912345678', true],
  ['phone', '12800138000', false],
  ['phone', '23800138000', false],
  ['phone', '1380013800', false],
  ['phone', '138001380001', false],
  ['phone', '1380013800a', false],
  ['phone', ' 13800138000', false],
  ['phoneno', '15012345678', true],
  ['phoneno', '11012345678', false],
  ['phoneno', '', false],

  ['zipcode', '123456', true],
  ['zipcode', '000000', true],
  ['zipcode', '12345', false],
  ['zipcode', '1234567', false],
  ['zipcode', '12345a', false],
  ['zipcode', '１２３４５６', false],

  ['identityCard', '11010519491231002X', true],
  ['identityCard', '11010519491231002x', true],
  ['identityCard', '440304199001011233', true],
  ['identityCard', '320106198511110012', true],
  ['identityCard', '110105194912310021', false],
  ['identityCard', '440304199001011234', false],
  ['identityCard', '44030419900101123X', false],
  ['identityCard', '32010619851111001', false],
  ['identityCard', '3201061985111100120', false],
  ['identityCard', '320106851111001', false],
  ['identityCard', '3201061985111X0012', false],
  ['identityCard', '', false],
]

describe('passesCheck', () => {
  // A title ending in "false" means that the value must be refused.
  it.each(cases)('%s accepts %j: %s', (checkType, value, expected) => {
    expect(passesCheck(checkType, value)).toBe(expected)
  })

  // Equality is by exact text, so case and a trailing blank count. Two empty texts are equal:
  // "same" alone does not demand a value.
  it.each([
    ['Abc123', 'Abc123', true],
    ['Abc123', 'abc123', false],
    ['Abc123', 'Abc123 ', false],
    ['', '', true],
  ])('same: %j against %j gives %s', (value, checkRule, expected) => {
    expect(passesCheck('same', value, checkRule)).toBe(expected)
  })
})

describe('FormChecker.check', () => {
  // Each rule has its own message, so `error` tells which rule stopped the check.
  const rules: FormRules = [
    { name: 'a', checkType: 'notnull', errorMsg: 'A' },
    { name: 'b', checkType: 'zipcode', errorMsg: 'B' },
    { name: 'c', checkType: 'phone', errorMsg: 'C' },
  ]

  // The first row breaks all three rules and must still show "A"; each later row repairs one more
  // value and so moves the stop one rule on.
  it.each([
    [{ a: '', b: 'x', c: 'x' }, 'A'],
    [{ a: 'x', b: 'x', c: 'x' }, 'B'],
    [{ a: 'x', b: '123456', c: 'x' }, 'C'],
  ])('stops at the first failing rule: %j shows %s', (values, message) => {
    const checker = new FormChecker()
    expect(checker.check(values, rules)).toBe(false)
    expect(checker.error).toBe(message)
  })

  it('passes when every rule passes and clears the message of an earlier failure', () => {
    const checker = new FormChecker()
    // Keys b and c are missing here, but the check stops at a before it reaches them.
    checker.check({ a: '' }, rules)
    expect(checker.error).toBe('A')
    // It must be the same checker, since only one that already holds "A" can show that a pass
    // clears it.
    expect(checker.check({ a: 'x', b: '123456', c: '13800138000' }, rules)).toBe(true)
    expect(checker.error).toBe('')
  })

  it('tests a missing or null value as empty, also for a key the prototype has', () => {
    const checker = new FormChecker()
    // An empty object inherits `toString`, and a plain lookup would find that function, whose text
    // is not blank. Only own keys count, so the value is tested as "".
    expect(checker.check({}, [{ name: 'toString', checkType: 'notnull', errorMsg: 'missing' }])).toBe(false)
    expect(checker.error).toBe('missing')
    expect(checker.check({ b: null }, [{ name: 'b', checkType: 'zipcode', errorMsg: 'null' }])).toBe(false)
    expect(checker.error).toBe('null')
  })

  it('tests numbers by their text', () => {
    const checker = new FormChecker()
    // "same" compares with ===, so the number 123456 passes only because it is turned into text
    // first.
    expect(checker.check({ code: 123456 }, [{ name: 'code', checkType: 'same', checkRule: '123456', errorMsg: 'x' }])).toBe(true)
  })

  it('passes an empty rules table', () => {
    expect(new FormChecker().check({}, [])).toBe(true)
  })
})
