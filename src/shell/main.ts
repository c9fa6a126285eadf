// Start-up of the app.
document.querySelector('ion-app')?.append('Quirewell');
