import { feedback } from '@/platform';
import { sendValidateCode, type SCENE } from '@/api/account';
import type { Envelope, Reply } from '@/api/wire';

/**
 * Tell the user how a code send went. True only when the back end sent it, which is when the
 * resend count starts; a request without an answer shows nothing.
 */
export function reportCodeSent(reply: Reply<Envelope>): boolean {
  if (!reply.ok) return false;
  if (reply.data.status === 1) {
    feedback.toast({ title: '发送成功', icon: 'success', duration: 1500 });
    return true;
  }
  feedback.toast({ title: reply.data.msg, icon: 'none', duration: 1500 });
  return false;
}

/** Send a registration or forgotten-password (also new-number) code and report it. */
export async function sendCodeAndReport(mobile: string, scene: typeof SCENE.register | typeof SCENE.forgotPassword): Promise<boolean> {
  return reportCodeSent(await sendValidateCode(mobile, scene));
}
