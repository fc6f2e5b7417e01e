// "个人信息与权限": where to see what the app keeps and which permissions it asks for.
import { useAppNavigator } from '@/shell';
import { AppHeader, MaterialIcon } from '@/ui';

import styles from '../views/Settings.module.css';
import { NavRow, SettingsCard } from '../views/SettingsKit';

export default function InfoPermissionPage() {
  const navigator = useAppNavigator();
  return (
    <div className={styles.page} data-testid="info-permission-page">
      <AppHeader
        title="个人信息与权限"
        background="#0B1A2A"
        foreground="#FFFFFF"
        showDivider={false}
      />
      <div className={styles.body}>
        <div className={styles.notice}>
          <MaterialIcon name="info_outline" size={18} color="#60A5FA" />
          <span>
            我们重视您的隐私安全。您可以在此查看本应用收集和使用个人信息的详细清单，以及所需的系统权限说明。
          </span>
        </div>
        <SettingsCard>
          <NavRow
            title="个人信息查询"
            subtitle="查看当前账号已保存的头像、昵称、地区、手机号和微信绑定状态"
            onTap={() => void navigator.push('/settings/user-info')}
          />
          <NavRow
            title="系统权限管理"
            subtitle="查看应用申请的系统权限"
            onTap={() => void navigator.push('/settings/permission-manage')}
          />
        </SettingsCard>
      </div>
    </div>
  );
}
