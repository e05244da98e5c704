import React from 'react';
import { observer } from 'mobx-react-lite';
import { PolicyPage } from './PolicyPage';
import { UserPolicy } from './UserPolicy';

function UserPolicyScreenView() {
  return <PolicyPage block={UserPolicy} title="用户协议" />;
}

export const UserPolicyScreen = observer(UserPolicyScreenView);
