// `npm run dialog-text -- <file.html>`: prints the Base64 of an HTML file's UTF-8 bytes, the form in
// which a build file holds a dialog's text ("launchNotice.text", "licenseAgreement.text").
import { dialogText } from './new-app.mjs';

const files = process.argv.slice(2);
if (files.length !== 1) {
  console.error('Usage: npm run dialog-text -- <file.html>');
  process.exit(2);
}
try {
  console.log(dialogText(files[0]));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
