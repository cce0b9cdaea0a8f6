/** Web pages (agreement, privacy) and the seeded people's avatars, served by GET. */
'use strict';

/** The address of a seeded avatar. */
function avatar(base, name) {
  // The name goes in without its extension and may hold only word characters and hyphens, or the
  // avatar pattern in "resources" no longer matches the address.
  return `${base}/img/${name}.svg`;
}

/**
 * Title and paragraphs go into the markup unescaped, so callers pass text that is already valid
 * HTML.
 */
function htmlPage(title, paragraphs) {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>body{font-family:sans-serif;padding:12px 16px;line-height:1.6;color:#333}h1{font-size:18px}</style>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
  </body>
</html>
`;
}

/**
 * Built once when the module loads. The keys are whole request paths and must also fit the "/h5/"
 * pattern below to be reached.
 */
const PAGES = {
  '/h5/agree.html': htmlPage('用户协议与隐私政策概要', [
    '欢迎使用摩索洛！在使用前，请仔细阅读《用户协议》和《隐私政策》。',
    '为了向你推荐附近的饭局，我们会在你同意后获取你的位置信息；为了发布饭局和动态，我们会在你选择图片时访问相册或相机。',
    '你可以随时在“设置”中查看协议全文。点击“同意”即表示你已阅读并同意上述内容。',
  ]),
  '/h5/agreement.html': htmlPage('用户协议', [
    '一、服务内容：摩索洛为用户提供发起、加入饭局以及分享动态的服务。',
    '二、账号：用户以手机号注册，应妥善保管账号与密码，不得转让或出借。',
    '三、行为规范：用户不得发布违法、侵权或骚扰他人的内容，平台有权处理违规内容。',
    '四、实名认证：发起和加入饭局前须完成实名认证。',
    '五、协议变更：协议更新后将在应用内公布，继续使用即视为同意。',
  ]),
  '/h5/private.html': htmlPage('隐私政策', [
    '我们收集的信息：手机号、昵称、头像、位置信息以及你主动发布的内容。',
    '信息的使用：用于账号登录、附近饭局推荐、消息通知与安全保障。',
    '信息的保护：我们采用加密传输和访问控制保护你的个人信息，不会向第三方出售。',
    '你的权利：你可以查询、更正个人资料，也可以注销账号。',
  ]),
};

function avatarSvg(name) {
  // Starts at 7 and folds in each character, so a name keeps its colour between runs: "a" gives (7
  // * 31 + 97) % 360 = 314.
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="hsl(${hue},60%,70%)"/><circle cx="60" cy="46" r="22" fill="#fff"/><ellipse cx="60" cy="104" rx="36" ry="26" fill="#fff"/></svg>`;
}

module.exports = {
  avatar,
  resources: [
    {
      pattern: /^\/h5\/[\w-]+\.html$/,
      // A path that fits the pattern but has no entry in PAGES yields undefined instead of a body.
      serve: ({ record }) =>
        PAGES[record.path] && {
          body: PAGES[record.path],
          contentType: 'text/html; charset=utf-8',
        },
    },
    {
      pattern: /^\/img\/([\w-]+)\.svg$/,
      // The name only picks the colour, so names outside the seeded people get a picture too.
      serve: (_, match) => ({ body: avatarSvg(match[1]), contentType: 'image/svg+xml' }),
    },
  ],
};
