// @vitest-environment jsdom
// DOMPurify needs a faithful HTML parser; happy-dom's drifts from the browsers on these inputs.
import { describe, expect, it } from 'vitest'
import { plainText, sanitizeHtml, textOrHtml } from './sanitize'

// Each row pairs an input with a fragment that must be gone from the output. Rows that look for
// `alert` test for the script itself, so they do not depend on how its address was spelled.
describe('agreement rich text', () => {
  it.each([
    ['<p>ok</p><script>alert(1)</script>', '<script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<p onclick="steal()">tap</p>', 'onclick'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', 'alert'],
    ['<a href=" &#106;avascript:alert(1)">x</a>', 'alert'],
    ['<svg><script>alert(1)</script></svg>', 'alert'],
    ['<svg onload="alert(1)"></svg>', 'onload'],
    ['<iframe src="https://evil.net"></iframe>', 'iframe'],
    ['<style>.k-page{display:none}</style><p>x</p>', 'display:none'],
    ['<form action="https://evil.net"><input name="p"></form>', 'evil.net'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'javascript:'],
    ['<div data-x="1" onmouseover="alert(1)">x</div>', 'onmouseover'],
    ['<object data="data:text/html,<script>alert(1)</script>"></object>', 'alert'],
  ])('%s keeps no %s', (html, bad) => {
    // Both sides are lowercased, so a fragment surviving in another case still fails. An empty
    // output passes too; what must be kept is tested further down.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(bad.toLowerCase())
  })

  it.each([
    ['<p style="background:url(javascript:alert(1))">x</p>'],
    ['<p style="background:u\\72l(https://evil.net/t.png)">x</p>'],
    ['<p style="width:expre/**/ssion(alert(1))">x</p>'],
    ['<p style="background-image:image-set(\'https://evil.net/t.png\' 1x)">x</p>'],
  ])('%s loses its style', (html) => {
    // Exact equality shows that the whole attribute goes, while the element and its text stay.
    expect(sanitizeHtml(html)).toBe('<p>x</p>')
  })

  it('keeps a plain inline style', () => {
    // The blanks survive because `cssText` feeds only the check; the attribute itself is not
    // rewritten.
    expect(sanitizeHtml('<p style="color: red; text-align: center">x</p>')).toBe('<p style="color: red; text-align: center">x</p>')
  })

  it('keeps formatting, pictures and https links; links open outside the app', () => {
    const out = sanitizeHtml('<h2>第一条</h2><p><strong>重要</strong>内容</p><img src="https://x/oss/a.png"><a href="https://x/rules">规则</a>')
    expect(out).toContain('<h2>第一条</h2>')
    expect(out).toContain('<strong>重要</strong>')
    expect(out).toContain('<img src="https://x/oss/a.png">')
    // The hook adds `target` and then `rel`; this string depends on that order.
    expect(out).toContain('<a href="https://x/rules" target="_blank" rel="noopener noreferrer">规则</a>')
  })

  it.each([[undefined], [null], [''], [42]])('%s gives the empty text', (value) => {
    // A number is not converted: 42 gives '' rather than "42".
    expect(sanitizeHtml(value)).toBe('')
  })
})

// A space goes in after each block or `<br>`, then `\s+` folds the runs, including the one from
// `&nbsp;`. Entities are decoded by the parse, so `&lt;b&gt;` ends as the literal text `<b>`.
describe('rich text as a plain line', () => {
  it.each([
    ['<p>第一段</p>\n<p>第二&nbsp;段 &amp; &lt;b&gt;</p>', '第一段 第二 段 & <b>'],
    ['<img src="x" onerror="alert(1)">图<script>alert(1)</script><style>p{}</style>', '图'],
    ['纯文本', '纯文本'],
    ['<h3>标题</h3><ul><li>一</li><li>二</li></ul>行<br>尾', '标题 一 二 行 尾'],
    [null, ''],
  ])('%j reads %j', (html, text) => expect(plainText(html)).toBe(text))
})

// Markup needs a letter after "<" (or "</") and a closing ">", so `<5k` and the unclosed `<img`
// are escaped. Breaks become `<br>` after the escaping, or they would be escaped too.
describe('typed text or rich text', () => {
  it.each([
    ['typed lines keep their breaks', '1. 写代码\n2. 评审\r\n3. 上线', '1. 写代码<br>2. 评审<br>3. 上线'],
    ['typed text is shown as typed, not as markup', '薪资<5k & 双休 "弹性"', '薪资&lt;5k &amp; 双休 &quot;弹性&quot;'],
    ['an unfinished tag stays text', '<img src=x onerror=alert(1)', '&lt;img src=x onerror=alert(1)'],
    ['rich text stays rich', '<p>写代码</p><p>评审</p>', '<p>写代码</p><p>评审</p>'],
  ])('%s', (_, text, html) => {
    expect(textOrHtml(text)).toBe(html)
  })

  it('rich text is sanitised', () => {
    expect(textOrHtml('<p>写代码</p><img src=x onerror="alert(1)">\n')).not.toContain('onerror')
  })
})
