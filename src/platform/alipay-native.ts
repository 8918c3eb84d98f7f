import { registerPlugin } from '@capacitor/core';
import type { AlipayResult, AlipaySdk } from './alipay';

/** Our own native plugin around the Alipay SDK (PayTask in the production environment). */
interface KestovaAlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderString: string }): Promise<{ result: AlipayResult }>;
}

const KestovaAlipay = registerPlugin<KestovaAlipayPlugin>('KestovaAlipay');

export class NativeAlipay implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    return (await KestovaAlipay.isInstalled()).value;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    return (await KestovaAlipay.pay({ orderString })).result;
  }
}
