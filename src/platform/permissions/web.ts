/*
 * Answers permission checks and requests from a status kept per permission in localStorage. check
 * only reads it; request shows a prompt while the status is still 'denied', then stores and
 * returns the new one. A separate prompt counter decides when the storage prompt gains its third
 * button. Both values are read afresh on each call, so instances and reloads share them.
 */
import { WebPlugin } from '@capacitor/core';
import type { PermissionName, PermissionsPlugin, PermissionStatus } from './definitions';
import { backdropStyle, showStandInScreen } from '@/platform/standin-screen';

/**
 * The system permission prompts in a desktop browser. The answer is remembered in localStorage as
 * the phone would remember it. iOS prompts once: a refusal there is final. Android prompts again,
 * and from the second prompt on offers "don't ask again".
 */

const STATUS_KEY = (name: PermissionName) => `standin.permission.${name}`;
/**
 * Counts the prompts shown; the status alone cannot tell a first request from a repeated one,
 * since both start as 'denied'.
 */
const PROMPTS_KEY = (name: PermissionName) => `standin.permission.${name}.prompts`;

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

/**
 * A missing or unrecognised value reads as 'denied', the one status from which request still
 * prompts.
 */
function storedStatus(name: PermissionName): PermissionStatus {
  const value = localStorage.getItem(STATUS_KEY(name));
  return STATUSES.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'denied';
}

type PromptAnswer = 'allow' | 'deny' | 'never' | 'limited';

/**
 * 'photos' gets the iOS dialog and 'storage' the Android one. offerNever affects only the Android
 * markup, and no back action is passed, so the prompt waits for one of its buttons.
 */
async function showPrompt(name: PermissionName, offerNever: boolean): Promise<PromptAnswer> {
  const ios = name === 'photos';
  const button = (act: PromptAnswer, label: string, style: string) =>
    `<button data-act="${act}" style="${style}">${label}</button>`;
  const html = ios
    ? `<div style="width:270px;background:rgba(250,250,250,.97);border-radius:14px;text-align:center;overflow:hidden">
           <div style="padding:18px 16px 14px">
             <div style="font-size:17px;font-weight:600">“芮栎剧场”想访问您的照片</div>
             <div style="margin-top:6px;font-size:13px;color:#333">用于将客服二维码保存到您的相册</div>
           </div>
           ${button('limited', '选择照片…', 'display:block;width:100%;height:44px;border:0;border-top:0.5px solid #ccc;background:none;color:#007aff;font-size:17px')}
           ${button('allow', '允许访问所有照片', 'display:block;width:100%;height:44px;border:0;border-top:0.5px solid #ccc;background:none;color:#007aff;font-size:17px')}
           ${button('deny', '不允许', 'display:block;width:100%;height:44px;border:0;border-top:0.5px solid #ccc;background:none;color:#007aff;font-size:17px;font-weight:600')}
         </div>`
    : `<div style="width:300px;background:#fff;border-radius:24px;padding:24px 24px 12px;box-sizing:border-box">
           <div style="font-size:16px;line-height:1.5;color:#1f1f1f">要允许“芮栎剧场”访问您设备上的照片、媒体内容和文件吗？</div>
           <div style="margin-top:18px;display:flex;flex-direction:column;align-items:stretch">
             ${button('allow', '允许', 'height:40px;border:0;background:none;color:#0b57d0;font-size:15px')}
             ${button('deny', '拒绝', 'height:40px;border:0;background:none;color:#0b57d0;font-size:15px')}
             ${offerNever ? button('never', '拒绝，不要再询问', 'height:40px;border:0;background:none;color:#0b57d0;font-size:15px') : ''}
           </div>
         </div>`;
  return showStandInScreen({
    name: `permission-${name}`,
    role: 'alertdialog',
    style: backdropStyle({ dim: 0.4, place: 'center' }),
    html,
    acts: ['allow', 'deny', 'never', 'limited'] as const,
  });
}

export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check(options: { name: PermissionName }): Promise<{ status: PermissionStatus }> {
    return { status: storedStatus(options.name) };
  }

  async request(options: { name: PermissionName }): Promise<{ status: PermissionStatus }> {
    const { name } = options;
    const current = storedStatus(name);
    // A settled status returns at once without a prompt, and this includes 'limited' and
    // 'permanentlyDenied'.
    if (current !== 'denied') return { status: current };
    // The count goes up before the prompt is shown, so a prompt left unanswered by a reload still
    // counts. The first request stores 1 and offers two buttons; the second stores 2, and 2 > 1
    // adds the third for storage.
    const prompts = Number(localStorage.getItem(PROMPTS_KEY(name)) ?? '0') + 1;
    localStorage.setItem(PROMPTS_KEY(name), String(prompts));
    const answer = await showPrompt(name, name === 'storage' && prompts > 1);
    // The same 'deny' tap ends differently by permission: for 'photos' it becomes
    // 'permanentlyDenied', for 'storage' it stays 'denied' and can be asked again.
    const status: PermissionStatus =
      answer === 'allow'
        ? 'granted'
        : answer === 'limited'
          ? 'limited'
          : answer === 'never' || name === 'photos'
            ? 'permanentlyDenied'
            : 'denied';
    localStorage.setItem(STATUS_KEY(name), status);
    return { status };
  }
}
