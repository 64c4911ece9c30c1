import { feedback, navigateTo } from '@/platform';

export const ADDRESS_EDIT_ROUTE = '/pages/mine/setting/address/addressEdit';
const NEED_ADDRESS = '请至少添加一个收货地址！';

/**
 * Offer to add a first delivery address before checking out: the titled system dialog on iOS,
 * the native alert elsewhere. Only "前去添加" opens the address form, as the first address.
 */
export async function promptFirstAddress(platform: string): Promise<void> {
  const add =
    platform === 'ios'
      ? (await feedback.modal({ title: '温馨提示', content: NEED_ADDRESS, showCancel: true, confirmText: '前去添加' })).confirm
      : (await feedback.alert({ content: NEED_ADDRESS, buttons: ['前去添加', '取消'] })) === 0;
  if (add) navigateTo(ADDRESS_EDIT_ROUTE, { first: 'first' });
}
