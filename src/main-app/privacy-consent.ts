import { AnalysisManager } from '../common/analysis-manager';
import { CommonFunction } from '../common/common-function';
import { AgreePrivacyEvent, NotificationCenter } from '../common/notification-center';

/**
 * "同意": store the consent; once stored, read the device facts that need it, tell the root view,
 * and report the move from the privacy page to the home tab. Resolves whether consent was stored.
 */
export async function runConsentSequence(): Promise<boolean> {
  let written = false;
  try {
    written = await CommonFunction.agreePrivacy();
  } catch (error) {
    console.log(`privacy: consent not stored: ${String(error)}`);
  }
  if (!written) return false;
  try {
    await CommonFunction.loadSensitiveInfo();
  } catch (error) {
    // Consent is stored; missing device facts must not keep the customer on this page.
    console.log(`privacy: device facts not read: ${String(error)}`);
  }
  NotificationCenter.instance.fire(new AgreePrivacyEvent());
  AnalysisManager.analysisPageEvent('/privacy', '/home');
  return true;
}
