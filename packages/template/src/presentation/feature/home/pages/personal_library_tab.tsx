import { PersonalLibraryPage } from '../../library_card_manage/pages/personal_library_page';

/** The personal library tab; the page lays its own festival frame. */
export default function PersonalLibraryTab() {
  return (
    <div data-testid="personal-library-tab" style={{ height: '100%' }}>
      <PersonalLibraryPage />
    </div>
  );
}
