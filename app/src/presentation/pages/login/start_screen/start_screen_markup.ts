// The sign-in page (login_page.tsx in the default theme) as plain markup and styles, which the
// build puts into index.html so that it paints and takes typing before the app's code has
// arrived. start_screen_markup.test.tsx keeps its controls in step with the page's.

/** The keys of the texts it shows, in the page's language (bootStartScreen fills them in). */
export const startScreenTextKeys = [
  'login',
  'email_hint',
  'password_hint',
  'forgot_pass',
  'privacy_policy',
  'signup',
  'terms_and_condition',
] as const;

const font = "'Poppins', 'Roboto', 'Noto Sans', sans-serif";

const styles = `
#start-screen{position:fixed;inset:0;z-index:2147483647;background:#3d424e;color:#fff;font-family:${font}}
#start-screen[hidden]{display:none}
#start-screen .ss-column{height:100%;display:flex;flex-direction:column}
#start-screen h1{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;margin:0}
#start-screen .ss-logo{flex:0 0 33.3%;box-sizing:border-box;padding:9vh 24px 3vh;display:flex;justify-content:center;min-height:0}
#start-screen .ss-logo img{max-width:100%;max-height:100%;object-fit:contain}
#start-screen .ss-panel{flex:1;min-height:0;overflow-y:auto;box-sizing:border-box;padding:24px 24px 32px;border-radius:30px 30px 0 0;background:rgba(0,0,0,.55)}
#start-screen .ss-form{position:relative;display:flex;flex-direction:column}
#start-screen .ss-field{margin:8px 0}
#start-screen input{box-sizing:border-box;width:100%;padding:12px 10px;font-size:16px;color:#fff;background:rgba(0,0,0,.45);border:none;border-bottom:1px solid #fff;border-radius:4px 4px 0 0;outline:none}
#start-screen .ss-button{display:flex;flex-direction:column}
#start-screen .ss-button button{height:50px;margin:0;padding:8px 16.5px;font:600 15px/15px ${font};letter-spacing:.9px;color:#fff;background:#5471a8;border:1px solid #5471a8;border-radius:10px;box-shadow:0 2px 4px rgba(0,0,0,.2)}
#start-screen .ss-link{align-self:center;margin:10px 0;padding:4px;background:none;border:none;color:#fff;font-size:15px}
#start-screen hr{border:none;border-top:1px solid rgba(255,255,255,.4);width:100%}
`.trim();

const field = (autoComplete: string, type: string, inputMode: string, hint: string) =>
  `<div class="ss-field"><input data-hint="${hint}" type="${type}" inputmode="${inputMode}" autocapitalize="off" autocorrect="off" autocomplete="${autoComplete}" name="${autoComplete}" spellcheck="false"></div>`;
const button = (text: string, type = 'button') =>
  `<div class="ss-button"><button type="${type}" data-text="${text}"></button></div>`;
const link = (text: string) =>
  `<button type="button" class="ss-link" data-text="${text}"></button>`;

/** The copy of the sign-in page, hidden until bootStartScreen shows it; `base` is the app's base path. */
export function startScreenMarkup(base: string): string {
  return [
    `<style>${styles}</style>`,
    '<div id="start-screen" hidden><div class="ss-column">',
    '<h1 data-text="login"></h1>',
    `<div class="ss-logo"><img src="${base}assets/themes/logo_large.svg" alt=""></div>`,
    '<div class="ss-panel"><div class="ss-form"><form novalidate>',
    field('email', 'text', 'email', 'email_hint'),
    field('current-password', 'password', 'text', 'password_hint'),
    `<div style="margin-top:16px">${button('login', 'submit')}</div></form>`,
    link('forgot_pass'),
    link('privacy_policy'),
    '<hr>',
    button('signup'),
    link('terms_and_condition'),
    '</div></div></div></div>',
  ].join('');
}
