/*
 * Checks the inline markup parser on small samples, then the two real agreement texts that are
 * written in that markup. The text checks work on paragraphs passed through paragraphOf, because a
 * document mixes bare strings with paragraph objects. The SDK check also reads package.json, tying
 * the privacy text to the plugins the app depends on.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { paragraphOf, parseRuns, plainText, type AgreementDoc } from './markup'
import { privacyAgreement } from './privacyText'
import { serviceAgreement } from './serviceText'

describe('agreement markup', () => {
  // In the nested sample both markers are switched on before x is reached, so it comes out as one
  // run with both styles. The last sample shows that HTML tags stay ordinary characters.
  it.each([
    ['plain', [{ text: 'plain', bold: false, underline: false }]],
    ['a**b**c', [{ text: 'a', bold: false, underline: false }, { text: 'b', bold: true, underline: false }, { text: 'c', bold: false, underline: false }]],
    ['__**x**__', [{ text: 'x', bold: true, underline: true }]],
    ['见<<https://a.example/p>>。', [
      { text: '见', bold: false, underline: false },
      { text: 'https://a.example/p', bold: false, underline: false, link: 'https://a.example/p' },
      { text: '。', bold: false, underline: false },
    ]],
    ['<b>不是标签</b>', [{ text: '<b>不是标签</b>', bold: false, underline: false }]],
  ])('%s reads as %j', (text, runs) => {
    expect(parseRuns(text)).toEqual(runs)
  })
})

const headings = (doc: AgreementDoc) => doc.paragraphs.map(paragraphOf).filter((p) => p.kind === 'heading').map((p) => p.text)
/**
 * Thirteen numerals for thirteen sections in each text; a fourteenth section needs another numeral
 * here, or its expected heading starts with "undefined".
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']

describe('the agreement texts', () => {
  it.each([
    ['privacy', privacyAgreement, ['适用范围', '服务内容', '个人信息保护', '主要权利义务', '用户须知', '行为规范', '对自己行为负责', '违约处理', '知识产权', '用户设备安全', '第三方软件或组件', '其他', '联系我们']],
    ['service', serviceAgreement, ['定义', '适用范围', '服务内容', '数据保护与授权', '权利义务', '注意事项', '行为规范', '对自己行为负责', '违约处理', '知识产权', '用户设备安全', '第三方软件或组件', '其他']],
  ])('the %s text has its sections numbered in order', (_, doc, topics) => {
    // The first heading is left out of the numbering; after it, topic 0 of the privacy text must
    // read 一、适用范围.
    expect(headings(doc).slice(1)).toEqual(topics.map((t, i) => `${NUMERALS[i]}、${t}`))
  })

  it('the privacy text ends with its right-aligned revision date and blank paragraphs', () => {
    const tail = privacyAgreement.paragraphs.map(paragraphOf).slice(-4)
    expect(tail[0]).toMatchObject({ kind: 'right', text: expect.stringMatching(/\d{4}\/\d{1,2}\/\d{1,2}$/) })
    expect(tail.slice(1).map((p) => p.text)).toEqual(['', '', ''])
  })

  it('the service text ends after its severability clause with one empty paragraph', () => {
    const tail = serviceAgreement.paragraphs.map(paragraphOf).slice(-2)
    expect(tail[0].text).toContain('其余条款仍然有效')
    expect(tail[1].text).toBe('')
  })

  it('the SDK list names the outside SDKs the native plugins bring, each entry led by a bullet', () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds package.json.
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
    const deps = Object.keys(pkg.dependencies)
    const text = plainText(privacyAgreement)
    const entries = privacyAgreement.paragraphs.map(paragraphOf).filter((p) => p.text.startsWith('●'))
    // Pairs a plugin with an SDK it brings. The push plugin is listed twice because it accounts
    // for two entries in the text.
    const expected: [string, string][] = [
      ['@capacitor/core', 'Capacitor'],
      ['@capacitor/push-notifications', 'Firebase 云消息推送'],
      ['@capacitor/push-notifications', 'Apple 推送通知服务'],
      ['@capacitor-mlkit/barcode-scanning', 'Google ML Kit'],
    ]
    for (const [plugin, name] of expected) {
      expect(deps).toContain(plugin)
      expect(entries.some((e) => e.text.includes(name))).toBe(true)
    }
    // Catches the other direction: a bullet added to the text without a pair above fails here.
    expect(entries).toHaveLength(expected.length)
    expect(text).not.toMatch(/个推|友盟|支付宝/)
  })

  it('each text carries its typeface and size', () => {
    expect([privacyAgreement.family, privacyAgreement.size]).toEqual(['song', 16])
    expect([serviceAgreement.family, serviceAgreement.size]).toEqual(['fangsong', 19])
    // paragraphOf does not parse markup, so the underline marker is still at the start of the
    // text.
    expect(serviceAgreement.paragraphs.map(paragraphOf).find((p) => p.size === 20)?.text).toMatch(/^__【审慎阅读】/)
  })
})
