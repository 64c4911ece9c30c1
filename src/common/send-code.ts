import { feedback } from '../platform';
import { sendValidateCode, type SCENE } from '../api/account';

/**
 * Send an SMS code and tell the user how it went. True only when the back end sent it, which
 * is when the resend count starts; a request without an answer shows nothing.
 */
export async function sendCodeAndReport(
  mobile: string,
  scene: typeof SCENE.register | typeof SCENE.forgotPassword,
): Promise<boolean> {
  const reply = await sendValidateCode(mobile, scene);
  if (!reply.ok) return false;
  if (reply.data.status === 1) {
    feedback.toast({ title: '发送成功', icon: 'success', duration: 1500 });
    return true;
  }
  feedback.toast({ title: reply.data.msg, icon: 'none', duration: 1500 });
  return false;
}
