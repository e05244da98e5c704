import React from 'react';
import { observer } from 'mobx-react-lite';
import { PolicyPage } from './PolicyPage';
import { PrivatePolicy } from './PrivatePolicy';

function PrivacyPolicyScreenView() {
  return <PolicyPage block={PrivatePolicy} title="隐私政策" />;
}

export const PrivacyPolicyScreen = observer(PrivacyPolicyScreenView);
