/** The two documents shown by the policy pages; plain text, blocks separated by blank lines. */

export const privacyString = `Privacy Policy

This policy explains what QEV VOSK does with information about you. In short: the app collects nothing about you and sends nothing about you anywhere.

What the app stores

Everything you do in the app stays on your device. Your answers, flagged questions, daily question results and exam simulation scores are kept in the app's own database file, and your exam date, your daily practice time and whether you have seen the welcome guide are kept in the app's local settings. In the web version these are kept in your browser's storage for this site.

This information is never uploaded, shared or sold. There is no account, no sign-in, no advertising and no analytics or tracking of any kind.

Network use

The question bank is part of the app, so studying works fully offline. The app makes no network request of its own, with one exception: a build of the app may be set up with a hosted app service (Firebase). Only in such a build is that service's client started when the app opens, and it may then contact the service's servers; it is never given your answers, your settings or anything you enter. The web version is loaded from its website like any web page, and that site's server may keep ordinary access logs.

Notifications

If you choose an exam date, the app asks your permission to show a daily study reminder. The reminder is scheduled on your device by its own notification service; no server is involved. You can refuse or withdraw this permission at any time in your device or browser settings.

Removing your data

"Reset all practice" in the app's settings sets your practice and test progress back to the start; flagged questions and daily question results are kept. Uninstalling the app, or clearing this site's data in your browser, removes everything the app has stored.

Children

The app collects no personal information from anyone, including children.

Changes

If this policy changes, the new version will ship with an update of the app and be shown on this page.

Contact

Questions about this policy can be sent to the feedback address shown under "Send feedback" in the app's settings.`;

export const itemsString = `Terms of Use

By using QEV VOSK you agree to these terms. If you do not agree, please do not use the app.

The app

QEV VOSK is a study aid for an admission exam. It offers practice questions, timed tests, exam simulations and a daily question. It is not affiliated with, endorsed by or operated by any body that sets or runs the exam.

No guarantee of results

The questions and explanations are provided to help you prepare. They may not match the current official exam, and they may contain mistakes. Always check the official study material and rules of the exam. Passing a practice test or simulation in the app does not mean you will pass the real exam.

Your use

You may use the app for your own personal, non-commercial study. You may not copy, sell or redistribute the question bank or other content of the app, or try to pass it off as your own.

Your data

Your progress is stored only on your device, as described in the Privacy Policy. You are responsible for your device; if the app is removed or its data is cleared, your progress cannot be recovered, because no copy is kept anywhere else.

Availability

The app works offline and is provided "as is", without warranties of any kind. Features may change with updates, and the app may stop being offered.

Limitation of liability

To the extent the law allows, the makers of the app are not liable for any loss arising from the use of the app or from relying on its content, including the result of any exam.

Changes to these terms

These terms may be updated with a new version of the app. Continuing to use the app after an update means you accept the updated terms.

Contact

Questions about these terms can be sent to the feedback address shown under "Send feedback" in the app's settings.`;
