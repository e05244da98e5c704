import React from 'react';
import { observer } from 'mobx-react-lite';
import { PolicyPage } from './PolicyPage';
import { UserPolicy } from './UserPolicy';

function UserPolicyScreenView() {
  return <PolicyPage block={UserPolicy} />;
}

export const UserPolicyScreen = observer(UserPolicyScreenView);
