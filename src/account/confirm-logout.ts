// Signing out from a screen: a question first, the sign-out only on "确定".
import { AlertTool } from '../components/dialogs/alert-tool';
import { LoginUserInfo } from './store/login-user-info';

/** Asks "确定要退出登录吗？" and signs out on "确定". */
export async function confirmLogout(): Promise<void> {
  if (await AlertTool.showCenterAlterAsync('确定要退出登录吗？', '提示')) await LoginUserInfo.logout();
}
