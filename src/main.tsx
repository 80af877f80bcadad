document.title = "Tindrel";
