// What a signed-in user is shown: the company setup first when it is due, then the tabs. One
// bundle in the browser, loaded with the first of them: the setup shares its form with the
// company screen, and a form shared by two bundles would be loaded with the sign-in.
export { CompanySetupScreen } from '../screens/company/CompanySetupScreen';
export { MainShell } from './MainShell';
