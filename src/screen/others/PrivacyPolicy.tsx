import { privacyPolicyText } from './privacyPolicyText';
import { StaticTextPage } from './StaticTextPage';

export function PrivacyPolicy() {
  return <StaticTextPage title="Privacy Policy" sections={privacyPolicyText} />;
}
